// Benchmarks and outside tools load the Node recognizer by this path.
export { createTextRecognizer, nodeLanguageFolder } from './textRecognizer/node';
