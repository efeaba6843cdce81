// React Native's jest environment, plus the after-test checks of the emulated
// socket modules (setup.ts). They run at 'test_done', after every afterEach of
// the test file has closed what the test opened; a problem fails the test.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class PhoneSocketsEnv extends ReactNativeEnv {
  async handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__phoneSockets?.before();
    if (event.name !== 'test_done') return;
    const problems = (await this.global.__phoneSockets?.after()) ?? [];
    for (const problem of problems) event.test.errors.push(new Error(problem));
  }
};
