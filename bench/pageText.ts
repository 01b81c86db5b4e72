const words = (
  'the river ran past our village and every morning Asha counted boats under a grey sky while her ' +
  'brother sang old songs about monsoon rain, ripe mangoes, 1947, trains to Delhi; "nobody" knew why ' +
  'grandmother kept 12 letters in a tin box beside the lamp. Meanwhile the teacher wrote sums'
).split(' ');

/** A page of printed prose: lines of at most sixty characters, `length` characters in all. */
export function pageText(seed: number, length = 2000): string {
  let state = seed * 2654435761 + 1;
  const nextWord = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return words[state % words.length];
  };
  const lines: string[] = [];
  let line = '';
  let size = 0;
  while (size < length) {
    const word = nextWord();
    if (line.length + word.length + 1 > 60) {
      lines.push(line);
      size += line.length + 1;
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  return lines.join('\n').slice(0, length);
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const ms = (value: number) => `${value.toFixed(1)} ms`;
