/** Phones and Node have sockets of their own; only a browser may lack them (socketsMissing.web.ts). */
export const socketsMissing = false;
