// Named imports, so the bundler keeps only these parts of the package. A seam reaches this file through a
// require() inside the call that needs it, never through an import: the package looks its native module up
// when it is evaluated, and a missing one must fail that call, not the app's start (see ../nativeGuard.test.ts).
export { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';
