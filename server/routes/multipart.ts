// Reading a multipart/form-data body as it arrives: text fields are kept (a few KB in all), the file
// goes straight to a file on disk, so an upload costs the same little memory whatever its size. The
// parts of a form, the size of a part's head and of the file are bounded.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { ApiError, badRequest } from '../http/apiError';

export interface ReceivedFile {
  /** Where the bytes were written: a temporary file that the route moves or removes. */
  tempPath: string;
  filename: string;
  size: number;
}

export interface ReceivedForm {
  fields: Map<string, string>;
  /** The form's file field "file", if it had one. */
  file?: ReceivedFile;
}

export interface FormLimits {
  maxFileBytes: number;
  /** Parts of one form, fields and file together: the app sends two or three. */
  maxParts: number;
  /** All text fields together. */
  maxFieldBytes: number;
  /** Folder for the temporary file. */
  tempDir: string;
  /** Called with the bytes of the file so far; throws to stop (a quota). */
  onFileBytes?: (bytes: number) => void;
}

const MAX_HEAD_BYTES = 8 * 1024;
const unreadable = () => badRequest('表单内容无法读取');

export function boundaryOf(contentType: string): string {
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!/^multipart\/form-data/i.test(contentType) || !boundary)
    throw badRequest('请求必须是 multipart/form-data');
  return boundary;
}

function headerParam(header: string, name: string): string | undefined {
  const m =
    new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return m?.[1];
}

type Sink =
  | { kind: 'field'; name: string; chunks: Buffer[] }
  | { kind: 'file'; out: fs.WriteStream; file: ReceivedFile }
  | { kind: 'skip' };

/** Reads the request's form; rejects with the envelope failure, with nothing left on disk. */
export function receiveForm(req: IncomingMessage, limits: FormLimits): Promise<ReceivedForm> {
  const boundary = boundaryOf(String(req.headers['content-type'] ?? ''));
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const form: ReceivedForm = { fields: new Map() };
  // The body is read as if a line break came first, so every delimiter looks alike.
  let pending: Buffer = Buffer.from('\r\n');
  let state: 'preamble' | 'afterDelimiter' | 'head' | 'body' | 'done' = 'preamble';
  let sink: Sink | undefined;
  let parts = 0;
  let fieldBytes = 0;
  let settled = false;
  let fileOut: fs.WriteStream | undefined;

  return new Promise<ReceivedForm>((resolve, reject) => {
    /** Rejects once the temporary file is gone: a refused upload leaves nothing on disk. */
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      req.resume();
      const refusal = err instanceof ApiError ? err : unreadable();
      const remove = () => {
        if (!form.file) return reject(refusal);
        fs.rm(form.file.tempPath, { force: true }, () => reject(refusal));
      };
      if (fileOut && !fileOut.closed) {
        fileOut.once('close', remove);
        fileOut.destroy();
      } else remove();
    };

    const write = (data: Buffer) => {
      if (!sink || data.length === 0) return;
      if (sink.kind === 'field') {
        fieldBytes += data.length;
        if (fieldBytes > limits.maxFieldBytes) throw badRequest('表单字段过长');
        sink.chunks.push(data);
      } else if (sink.kind === 'file') {
        sink.file.size += data.length;
        if (sink.file.size > limits.maxFileBytes) throw badRequest('上传文件过大');
        limits.onFileBytes?.(sink.file.size);
        if (!sink.out.write(data)) {
          req.pause();
          sink.out.once('drain', () => req.resume());
        }
      }
    };

    const endPart = () => {
      if (sink?.kind === 'field') form.fields.set(sink.name, Buffer.concat(sink.chunks).toString('utf8'));
      else if (sink?.kind === 'file') {
        sink.out.end();
        // An ending stream emits no more 'drain': a read paused for it goes on now.
        req.resume();
      }
      sink = undefined;
    };

    const startPart = (head: string) => {
      if (++parts > limits.maxParts) throw badRequest('表单内容过多');
      let disposition = '';
      for (const line of head.split('\r\n')) {
        const i = line.indexOf(':');
        if (i > 0 && line.slice(0, i).trim().toLowerCase() === 'content-disposition')
          disposition = line.slice(i + 1).trim();
      }
      const name = headerParam(disposition, 'name');
      if (!/^form-data/i.test(disposition) || name === undefined) throw unreadable();
      const filename = headerParam(disposition, 'filename');
      if (filename === undefined) sink = { kind: 'field', name, chunks: [] };
      else if (name === 'file' && !form.file) {
        const file: ReceivedFile = {
          tempPath: path.join(limits.tempDir, `.part-${randomBytes(12).toString('hex')}`),
          filename,
          size: 0,
        };
        form.file = file;
        const out = fs.createWriteStream(file.tempPath);
        out.on('error', fail);
        fileOut = out;
        sink = { kind: 'file', out, file };
      } else sink = { kind: 'skip' };
    };

    /** Works through what has arrived; keeps back what may be the start of a delimiter. */
    const advance = () => {
      for (;;) {
        if (state === 'preamble' || state === 'body') {
          const at = pending.indexOf(delimiter);
          if (at < 0) {
            const keep = Math.min(pending.length, delimiter.length - 1);
            if (state === 'body') write(pending.subarray(0, pending.length - keep));
            pending = Buffer.from(pending.subarray(pending.length - keep));
            return;
          }
          if (state === 'body') {
            write(pending.subarray(0, at));
            endPart();
          }
          pending = pending.subarray(at + delimiter.length);
          state = 'afterDelimiter';
        } else if (state === 'afterDelimiter') {
          if (pending.length < 2) return;
          const two = pending.subarray(0, 2).toString('latin1');
          if (two === '--') {
            state = 'done';
            return;
          }
          if (two !== '\r\n') throw unreadable();
          pending = pending.subarray(2);
          state = 'head';
        } else if (state === 'head') {
          const end = pending.indexOf('\r\n\r\n');
          if (end < 0) {
            if (pending.length > MAX_HEAD_BYTES) throw unreadable();
            return;
          }
          startPart(pending.subarray(0, end).toString('utf8'));
          pending = pending.subarray(end + 4);
          state = 'body';
        } else return;
      }
    };

    req.on('data', (chunk: Buffer) => {
      if (settled || state === 'done') return;
      try {
        pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        advance();
      } catch (err) {
        fail(err);
      }
    });
    req.on('end', () => {
      if (settled) return;
      if (state !== 'done') return fail(unreadable());
      settled = true;
      const file = form.file;
      // The file's stream ended at its delimiter; its bytes are on disk once it has finished.
      if (!file || !fileOut || fileOut.writableFinished) return resolve(form);
      fileOut.once('finish', () => resolve(form));
      fileOut.once('error', () => {
        fs.rm(file.tempPath, { force: true }, () => undefined);
        reject(unreadable());
      });
    });
    req.on('error', fail);
  });
}
