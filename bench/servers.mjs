// The bench's own hosts for one build folder: HTTP/1.1 in the clear, as scripts/serve.mjs serves
// it, and HTTP/2 over TLS, as static hosts and CDNs serve it, each either plain (the browser's
// DevTools throttling slows the page) or on a link the server shapes itself (each answer 150 ms
// late, all of them sharing 1.6 Mbit/s: the browser's throttling holds for the page only, not
// for its service worker's fetches). Every host counts the body bytes it sends, so that what a
// visit fetched is measured rather than summed from file sizes.
import { createHash, X509Certificate } from "node:crypto";
import { createServer } from "node:http";
import { createSecureServer } from "node:http2";
import selfsigned from "selfsigned";
import { staticHandler } from "../scripts/serve.mjs";
import { BYTES_PER_SECOND, LATENCY_MS } from "./common.mjs";

/**
 * A certificate for 127.0.0.1 made for this run, and the base64 SHA-256 of its public key, which
 * Chromium is told to trust (`--ignore-certificate-errors-spki-list`): a page on an origin with a
 * certificate error may not register a service worker, so merely ignoring errors is not enough.
 */
export async function certificate() {
  // The key is trusted by its hash, so the certificate needs no more than a name and a short
  // life.
  const pems = await selfsigned.generate([{ name: "commonName", value: "127.0.0.1" }], {
    keySize: 2048,
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
  });
  const der = new X509Certificate(pems.cert).publicKey.export({ type: "spki", format: "der" });
  return {
    key: pems.private,
    cert: pems.cert,
    spki: createHash("sha256").update(der).digest("base64"),
  };
}

/** Bytes of `chunk` as written to a response (a string is sent as UTF-8). */
const lengthOf = (chunk) =>
  typeof chunk === "string" ? Buffer.byteLength(chunk) : (chunk?.length ?? 0);

/**
 * `handler` with its answers' bodies counted (each answer's path and bytes in `counter.sent`, all
 * of them in `counter.bytes`) and, when `shape` is set, held back as a slow shared link would:
 * the status and headers go with the body, once the answer has waited out the latency and its
 * bytes have had their turn on the link. The handler writes as a
 * static server does (writeHead, then piped chunks, then end), on HTTP/1.1 and on HTTP/2's
 * compatibility API alike.
 */
function wrapped(handler, counter, shape) {
  let linkFreeAt = 0;
  return (request, response) => {
    const answer = { path: new URL(request.url ?? "/", "http://host").pathname, bytes: 0 };
    counter.sent.push(answer);
    const count = (bytes) => {
      answer.bytes += bytes;
      counter.bytes += bytes;
    };
    if (!shape) {
      const write = response.write.bind(response);
      const end = response.end.bind(response);
      response.write = (chunk, ...rest) => {
        count(lengthOf(chunk));
        return write(chunk, ...rest);
      };
      response.end = (chunk, ...rest) => {
        if (chunk && typeof chunk !== "function") count(lengthOf(chunk));
        return end(chunk, ...rest);
      };
      handler(request, response);
      return;
    }
    const writeHead = response.writeHead.bind(response);
    const write = response.write.bind(response);
    const end = response.end.bind(response);
    let head = null;
    const chunks = [];
    response.writeHead = (...args) => {
      head = args;
      return response;
    };
    response.write = (chunk, ...rest) => {
      if (chunk) chunks.push(Buffer.from(chunk));
      rest.find((r) => typeof r === "function")?.();
      return true;
    };
    response.end = (chunk) => {
      if (chunk && typeof chunk !== "function") chunks.push(Buffer.from(chunk));
      const body = Buffer.concat(chunks);
      count(body.length);
      const start = Math.max(Date.now() + LATENCY_MS, linkFreeAt);
      linkFreeAt = start + (1000 * body.length) / BYTES_PER_SECOND;
      setTimeout(() => {
        if (head) writeHead(...head);
        if (body.length) write(body);
        end();
      }, linkFreeAt - Date.now());
      return response;
    };
    handler(request, response);
  };
}

/**
 * Serves `root` on 127.0.0.1:`port`: `protocol` "h1" (HTTP/1.1, no TLS) or "h2" (HTTP/2 over TLS
 * with `tls` from `certificate()`), `shaped` for the server's own slow link. Resolves with the
 * host's base URL, its byte counter and a close function.
 */
export function host({ root, port, protocol, tls, shaped = false }) {
  const counter = { bytes: 0, sent: [] };
  const handler = wrapped(staticHandler(root), counter, shaped);
  const server =
    protocol === "h2"
      ? createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: false }, handler)
      : createServer(handler);
  // HTTP/2 sessions outlive their streams: they are ended by hand when the host closes.
  const sessions = new Set();
  server.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  // A browser closed mid-answer resets its streams; that is no failure of the bench.
  server.on("sessionError", () => {});
  server.on("clientError", (_, socket) => socket.destroy());
  const scheme = protocol === "h2" ? "https" : "http";
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () =>
      resolve({
        base: `${scheme}://127.0.0.1:${port}/`,
        counter,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections?.();
            for (const session of sessions) session.destroy();
          }),
      }),
    );
  });
}
