import type { TableInput } from '../tablePainter';
import type { GameController } from './controller';

/** What a table is drawn from: the painter's inputs as of now, and a call at each change. */
export interface TableSource {
  subscribe(listener: () => void): () => void;
  tableInput(): TableInput;
}

/** What every table screen hands its table, on phones and on the web alike. */
export interface TableCanvasProps {
  source: TableSource;
  /** The game screen's controller, shown to the frame probe. */
  probed?: GameController | null;
  width: number;
  height: number;
}
