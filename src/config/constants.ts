import { settings } from './settings';

/** The backend's REST root; every request path is appended to it as given. */
export const baseUrl: string = settings.baseUrl;

/** Keys of the device's key-value store. */
export const userData = 'USER_DATA';
export const lensesKey = 'lenses';
/** Where the book scanner leaves the path of the document it wrote for a submission. */
export const documentUriKey = (submissionId: string) => `${submissionId}Uri`;
