/** A multipart form written piece by piece over a raw HTTP request, so that a test can leave it unfinished. */
import { request as httpRequest, type ClientRequest } from 'node:http';

export const BOUNDARY = 'vexa-test-boundary';
export const field = (name: string, value: string) => `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
export const fileHead = (name: string, fileName: string, type = 'application/octet-stream') =>
  `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"; filename="${fileName}"\r\ncontent-type: ${type}\r\n\r\n`;
/** After a file's bytes: the end of the form. */
export const formEnd = `\r\n--${BOUNDARY}--\r\n`;

export interface OpenUpload {
  req: ClientRequest;
  /** Status and parsed body of the answer, whenever it comes. */
  answer: Promise<{ status: number; body: any }>;
}

export function openUpload(url: string): OpenUpload {
  const req = httpRequest(url, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } });
  const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk)).on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
  });
  return { req, answer };
}
