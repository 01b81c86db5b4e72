/* A gate in front of an S3-compatible test store (s3rver, which does not check V4 signatures): every
   request signed in its Authorization header is checked with the AWS SDK's own signer and refused
   with 403 SignatureDoesNotMatch when it does not match; the rest pass through unchanged. */
import { createHash, createHmac, type Hash, type Hmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SignatureV4 } from '@smithy/signature-v4';

type Bytes = string | ArrayBuffer | ArrayBufferView;
const asBuffer = (data: Bytes) =>
  typeof data === 'string'
    ? Buffer.from(data)
    : ArrayBuffer.isView(data)
      ? Buffer.from(data.buffer, data.byteOffset, data.byteLength)
      : Buffer.from(data);

class NodeSha256 {
  private readonly hash: Hash | Hmac;
  constructor(secret?: Bytes) {
    this.hash = secret === undefined ? createHash('sha256') : createHmac('sha256', asBuffer(secret));
  }
  update(data: Bytes) {
    this.hash.update(asBuffer(data));
  }
  async digest() {
    return new Uint8Array(this.hash.digest());
  }
  reset() {}
}

const authPattern =
  /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/([^/]+)\/aws4_request, ?SignedHeaders=([^,]+), ?Signature=([0-9a-f]{64})$/;

function amzDate(text: string): Date {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) throw new Error(`bad x-amz-date ${text}`);
  return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
}

/** Whether the request's header signature is what the AWS SDK computes with the key's secret. */
async function signatureHolds(
  request: http.IncomingMessage,
  body: Buffer,
  secrets: ReadonlyMap<string, string>,
): Promise<boolean> {
  const match = authPattern.exec(String(request.headers.authorization));
  if (!match) return false;
  const [, accessKeyId, , region, service, signedHeaders, signature] = match;
  const secretAccessKey = secrets.get(accessKeyId);
  if (!secretAccessKey) return false;
  const url = new URL(request.url ?? '/', `http://${request.headers.host}`);
  const headers: Record<string, string> = {};
  for (const name of signedHeaders.split(';')) headers[name] = String(request.headers[name] ?? '');
  const signer = new SignatureV4({
    credentials: { accessKeyId, secretAccessKey },
    region,
    service,
    sha256: NodeSha256,
    uriEscapePath: false,
    applyChecksum: false,
  });
  const signed = await signer.sign(
    {
      method: request.method ?? 'GET',
      protocol: 'http:',
      hostname: url.hostname,
      port: Number(url.port),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
    },
    { signingDate: amzDate(headers['x-amz-date']), signingRegion: region, signingService: service },
  );
  return String(signed.headers.authorization).endsWith(`Signature=${signature}`);
}

export type SigV4Gate = { origin: string; refused: () => number; close: () => Promise<void> };

/** Starts the gate on a free loopback port (or `port`), forwarding to the store at `target`. */
export async function startSigV4Gate(
  target: string,
  secrets: ReadonlyMap<string, string>,
  port = 0,
): Promise<SigV4Gate> {
  const to = new URL(target);
  let refusals = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      void (async () => {
        if (request.headers.authorization && !(await signatureHolds(request, body, secrets))) {
          refusals += 1;
          response.writeHead(403, { 'content-type': 'application/xml', 'access-control-allow-origin': '*' });
          response.end('<Error><Code>SignatureDoesNotMatch</Code></Error>');
          return;
        }
        const forward = http.request(
          {
            host: to.hostname,
            port: to.port,
            method: request.method,
            path: request.url,
            headers: request.headers,
          },
          (answer) => {
            response.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(response);
          },
        );
        forward.on('error', () => response.destroy());
        forward.end(body);
      })().catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    refused: () => refusals,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The put-only key a build for the direct mode carries in the tests (made up; no store knows it). */
export const testAppKey = {
  accessKeyId: 'AKIAZORBELAPPPUTONLY',
  secretAccessKey: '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',
};
