import { documentFileName, type Downloads } from './types';

// Long enough for the browser to start reading the file before its address is released.
const releaseAfterMs = 60_000;

export const downloads: Downloads = {
  async saveDocument(url, title) {
    // Fetched first: a link's download name is ignored for another origin's address.
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`Download failed with HTTP ${reply.status}`);
    const address = URL.createObjectURL(await reply.blob());
    const link = document.createElement('a');
    link.href = address;
    link.download = documentFileName(title);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), releaseAfterMs);
    return { kind: 'saved' };
  },
};

export const { saveDocument } = downloads;
