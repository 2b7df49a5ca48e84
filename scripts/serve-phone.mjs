// Serves the built app (dist/) over https on every network interface, so that a phone on the
// same network can open it: camera and motion sensors work only on a secure origin. The
// certificate is self-signed and made here, once per set of addresses, into .certs/ (never
// committed). PORT picks the port (default 4443).
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:https";
import { networkInterfaces } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import selfsigned from "selfsigned";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const distDir = resolve(root, process.env.ZELMAR_OUT_DIR ?? "dist");
const certDir = join(root, ".certs");
const port = Number(process.env.PORT ?? 4443);

export const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  // The animation documents are JSON under their own extension.
  ".flr": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/** The IPv4 addresses a phone on the same network could reach this machine at. */
function lanAddresses() {
  const found = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === "IPv4" && !entry.internal) found.push(entry.address);
    }
  }
  return found;
}

/** A certificate for localhost and the given addresses, reused while they stay the same. */
async function certificate(addresses) {
  const names = ["localhost", "127.0.0.1", ...addresses];
  const stamp = createHash("sha256").update(names.join(",")).digest("hex").slice(0, 16);
  const keyPath = join(certDir, "key.pem");
  const certPath = join(certDir, "cert.pem");
  const stampPath = join(certDir, "names.txt");
  const fresh =
    existsSync(keyPath) &&
    existsSync(certPath) &&
    existsSync(stampPath) &&
    readFileSync(stampPath, "utf8") === stamp &&
    // Renewed well before the year runs out.
    Date.now() - statSync(certPath).mtimeMs < 300 * 24 * 3600 * 1000;
  if (fresh) return { key: readFileSync(keyPath), cert: readFileSync(certPath) };

  const notAfterDate = new Date();
  notAfterDate.setFullYear(notAfterDate.getFullYear() + 1);
  const pems = await selfsigned.generate([{ name: "commonName", value: "Zelmar local" }], {
    keySize: 2048,
    algorithm: "sha256",
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          ...names.slice(1).map((ip) => ({ type: 7, ip })),
        ],
      },
    ],
  });
  mkdirSync(certDir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(certPath, pems.cert);
  writeFileSync(stampPath, stamp);
  return { key: pems.private, cert: pems.cert };
}

/** The file a request path names inside dist/, or null when it would leave it. */
export function fileFor(dir, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  if (path.endsWith("/")) path += "index.html";
  const file = normalize(join(dir, path));
  if (file !== dir && !file.startsWith(dir + sep)) return null;
  return file;
}

function handle(request, response) {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const file = fileFor(distDir, request.url ?? "/");
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found\n");
    return;
  }
  const body = readFileSync(file);
  const name = file
    .slice(distDir.length + 1)
    .split(sep)
    .join("/");
  const headers = {
    "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": body.length,
    "X-Content-Type-Options": "nosniff",
    // Hashed bundles never change; everything else (the page, the service worker, the assets
    // at fixed names) is checked again on every load so a new build shows at once.
    "Cache-Control":
      name.startsWith("assets/") && /-[\w-]{8,}\.\w+$/.test(name)
        ? "public, max-age=31536000, immutable"
        : "no-cache",
  };
  response.writeHead(200, headers);
  response.end(request.method === "HEAD" ? undefined : body);
}

async function main() {
  if (!existsSync(join(distDir, "index.html"))) {
    console.error(`No build in ${distDir}: run "npm run start:phone" (it builds first).`);
    process.exit(1);
  }
  const addresses = lanAddresses();
  const server = createServer(await certificate(addresses), handle);
  server.on("error", (error) => {
    console.error(`Cannot serve on port ${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, "0.0.0.0", () => {
    console.log(`Zelmar is served over https on port ${port}. On a phone on this network open:`);
    for (const address of addresses) console.log(`  https://${address}:${port}/`);
    if (addresses.length === 0)
      console.log("  (no network address found; is this machine online?)");
    console.log(`On this machine: https://localhost:${port}/`);
    console.log(
      "The certificate is self-signed: the browser warns once; accept it to go on. Ctrl+C stops.",
    );
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
