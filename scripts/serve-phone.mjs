// Serves the built app (dist/) over https on every network interface, so that a phone on the
// same network can open it: camera and motion sensors work only on a secure origin. The
// certificate is self-signed and made here, once per set of addresses, into .certs/ (never
// committed). PORT picks the port (default 4443).
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:https";
import { networkInterfaces } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import selfsigned from "selfsigned";
import { staticHandler } from "./serve.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const distDir = resolve(root, process.env.ZELMAR_OUT_DIR ?? "dist");
const certDir = join(root, ".certs");
const port = Number(process.env.PORT ?? 4443);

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

async function main() {
  if (!existsSync(join(distDir, "index.html"))) {
    console.error(`No build in ${distDir}: run "npm run start:phone" (it builds first).`);
    process.exit(1);
  }
  const addresses = lanAddresses();
  const server = createServer(await certificate(addresses), staticHandler(distDir));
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
