// The screens that photograph and scan share the heavy part of the app (camera, recognition, the Word
// writer); loaded as one chunk, that code is fetched when the first of them opens, not with the start.
export { Book } from '../../screens/scanning/Book';
export { Lens } from '../../screens/scanning/Lens';
export { LensDetail } from '../../screens/scanning/LensDetail';
export { Work } from '../../screens/work/Work';
