/* What a bundle is made of: its bytes attributed, through its source map, to the package (or the app
   folder) they come from, gzipped per package so the largest items of the start can be named. */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = /\/src\/[^/]+/.exec(source);
  return app ? app[0].slice(1) : '(bundler)';
}

export type MakeupItem = { owner: string; bytes: number; gzipped: number };

/** The owners of a set of bundles (each with its .map beside it), largest gzipped first. */
export function bundleMakeup(bundles: string[]): MakeupItem[] {
  const pieces = new Map<string, string[]>();
  for (const bundle of bundles) {
    const lines = readFileSync(bundle, 'utf8').split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
    let previous: { line: number; column: number; source: string } | undefined;
    consumer.eachMapping(
      (mapping) => {
        if (previous && previous.line === mapping.generatedLine) {
          const key = owner(previous.source);
          const text = lines[previous.line - 1].slice(previous.column, mapping.generatedColumn);
          const list = pieces.get(key);
          if (list) list.push(text);
          else pieces.set(key, [text]);
        }
        previous = {
          line: mapping.generatedLine,
          column: mapping.generatedColumn,
          source: mapping.source ?? '',
        };
      },
      undefined,
      SourceMapConsumer.GENERATED_ORDER,
    );
  }
  return [...pieces]
    .map(([key, texts]) => {
      const text = texts.join('');
      return { owner: key, bytes: text.length, gzipped: gzipSync(text).length };
    })
    .sort((a, b) => b.gzipped - a.gzipped);
}
