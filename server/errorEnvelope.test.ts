/*
 * Starts the service on a real port and writes raw bytes to it over TCP, to check the answers to
 * requests that are refused before a route could handle them normally. Each refusal must keep its
 * HTTP status and carry the JSON envelope with a non-zero code, except on the bucket host, where
 * the answer is XML. The tests share one server, whose port is known only once it listens.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness.js';

let h: Harness;
let port: number;
beforeAll(async () => {
  // A low body limit, so the 2000-character subject below is enough to exceed it.
  h = await startHarness({ jsonBodyLimit: 1024 });
  // Port 0 lets the system pick a free port, which is why the number is read back afterwards.
  await h.app.listen({ port: 0, host: '127.0.0.1' });
  port = (h.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await h.close();
});

/** Sends bytes as they are, so requests no client library would send can be tried. */
function rawRequest(text: string): Promise<{ status: number; contentType: string; body: string }> {
  return new Promise((resolve, reject) => {
    // end() sends the text and closes only the sending side; the answer can still come in.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('error', reject);
    // The answer counts as whole only when the connection closes, hence the Connection: close
    // header in the well-formed requests. After an error the promise is already rejected, so
    // resolving here changes nothing.
    socket.on('close', () => {
      // The first blank line ends the headers. Later ones belong to the body and are put back by
      // the join.
      const [head, ...rest] = answer.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      const contentType = /^content-type:\s*(.+)$/im.exec(head)?.[1] ?? '';
      resolve({ status, contentType, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * `extra` must be whole header lines ending in CRLF, since the CRLF after it forms the blank line
 * that ends the headers.
 */
const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n`;
const post = (type: string, body: string) =>
  `POST /tavi/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

describe('errors the framework raises', () => {
  it.each([
    ['headers over the size limit', get('/tavi/task/option', `X-Padding: ${'a'.repeat(20_000)}\r\n`), 431],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400],
    ['a bad % escape in the path', get('/tavi/task/%E0%A4%A'), 400],
    ['a route parameter over the length limit', get(`/tavi/task/${'9'.repeat(200)}`), 414],
    ['a body over the limit', post('application/json', JSON.stringify({ subject: 'x'.repeat(2000) })), 413],
    ['a body that is not JSON', post('application/json', '{"subject":'), 400],
    ['a content type the service does not read', post('text/xml', '<a/>'), 415],
  ])('answer %s with the envelope and the status', async (_name, request, status) => {
    const answer = await rawRequest(request);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(/^application\/json/);
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    // Comparing the key list also fixes the order of the keys and rules out extra ones.
    expect(Object.keys(body)).toEqual(['code', 'msg', 'data']);
    expect(body.code).toEqual(expect.any(Number));
    expect(body.code).not.toBe(0);
    expect(body.msg).toMatch(/\S/);
    expect(body.data).toBeNull();
  });

  it('answers a bad % escape on the bucket host as the bucket would', async () => {
    // The Host header selects the bucket here; the path breaks at `%A.`, where a second hex digit
    // is needed.
    const answer = await rawRequest(
      `GET /tavi/client/images/%E0%A4%A.png HTTP/1.1\r\nHost: tavi.localhost:${port}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(400);
    expect(answer.contentType).toMatch(/^application\/xml/);
    expect(answer.body).toMatch(/<Code>Invalid\w+<\/Code>/);
  });
});
