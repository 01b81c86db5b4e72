let opened: string[] = [];
let openable: (url: string) => boolean = () => true;

export function openedUrls(): string[] {
  return [...opened];
}

export function setFakeCanOpen(test: (url: string) => boolean): void {
  openable = test;
}

export function resetFakeLinking(): void {
  opened = [];
  openable = () => true;
}

export async function canOpenURL(url: string): Promise<boolean> {
  return openable(url);
}

export async function openURL(url: string): Promise<void> {
  if (!openable(url)) throw new Error(`cannot open ${url}`);
  opened.push(url);
}
