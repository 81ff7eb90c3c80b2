// Preloaded into a plain Node process: any load of the UI toolkit or Expo fails
// at once, naming the module that asked, so a rule that reaches one cannot pass
// by luck (React itself would load in Node without complaint).
const Module = require('node:module');

const TOOLKIT = /^(react|react-dom|react-native|expo)(\/|$)|^(react-native-|expo-|@expo\/|@react-native|@react-navigation\/)/;
const load = Module._load;

Module._load = function guardedLoad(request, parent, ...rest) {
  if (TOOLKIT.test(request)) {
    throw new Error(`plain Node: "${request}" loaded from ${parent?.filename ?? 'the entry'}`);
  }
  return load.call(this, request, parent, ...rest);
};
