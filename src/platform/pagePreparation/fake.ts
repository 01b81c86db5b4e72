import type { DocumentScan, PagePreparationPort } from './types';

let present = false;
let answers: DocumentScan[] = [];
let scans = 0;

/** Gives the fake device a document scanner answering these scans in turn (then "cancelled"). */
export function setFakeDocumentScanner(...queued: DocumentScan[]): void {
  present = true;
  answers = [...queued];
}

export const fakeDocumentScans = () => scans;

export function resetFakePagePreparation(): void {
  present = false;
  answers = [];
  scans = 0;
}

export const pagePreparation: PagePreparationPort = {
  hasDocumentScanner: () => present,
  async scanDocumentPage() {
    scans += 1;
    const answer = answers.shift() ?? { status: 'cancelled' };
    if (answer.status === 'unavailable') present = false;
    return answer;
  },
};

export const { hasDocumentScanner, scanDocumentPage } = pagePreparation;
