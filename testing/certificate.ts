/*
 * Has the `openssl` command write a short-lived key and certificate, and returns their paths under
 * the names of the server's settings.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** A self-signed certificate for 127.0.0.1, written into `dir`, as the server's TLS settings name them. */
export function selfSignedCertificate(dir: string): { TLS_CERT: string; TLS_KEY: string } {
  const files = { TLS_CERT: join(dir, 'cert.pem'), TLS_KEY: join(dir, 'key.pem') };
  // `-nodes` leaves the key without a passphrase. A missing or failing `openssl` throws here.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      files.TLS_KEY,
      '-out',
      files.TLS_CERT,
    ],
    { stdio: 'ignore' },
  );
  return files;
}
