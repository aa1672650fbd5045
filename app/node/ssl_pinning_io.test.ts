// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PinningSettings } from '../src/services/ssl_pinning_decision';
import { CertificatePinningError, fingerprintSha256Base64, installPinnedGlobalAgent, PinnedHttpsAgent } from './ssl_pinning_io';

/**
 * A missing program does not make spawnSync throw; the status is then null, so the suite is
 * skipped rather than failing while it loads.
 */
const opensslFound = spawnSync('openssl', ['version']).status === 0;
const suiteName = opensslFound
  ? 'pinned HTTPS transport against a local server with a self-signed certificate'
  : 'pinned HTTPS transport (skipped: the openssl command line is not installed)';

/**
 * Holds either a status with a body, or an error alone.
 */
interface Outcome {
  status?: number;
  body?: string;
  error?: Error;
}

/**
 * Failures resolve instead of rejecting, so a test can inspect the error as a plain value. Without
 * an agent the options stay empty and Node falls back to `https.globalAgent`, which the
 * process-wide tests depend on.
 */
function get(url: string, agent?: https.Agent): Promise<Outcome> {
  return new Promise((resolve) => {
    const request = https.get(url, agent ? { agent } : {}, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    });
    request.on('error', (error) => resolve({ error }));
  });
}

describe.skipIf(!opensslFound)(suiteName, () => {
  let dir: string;
  let certPem: string;
  let fingerprint: string;
  let server: https.Server;
  let url: string;
  // Counts requests that reached the server's handler. A finished TLS handshake does not raise it,
  // so an unchanged count shows that a refused connection carried no HTTP request.
  let requestsSeen = 0;
  const agents: https.Agent[] = [];

  // Records each agent so that afterEach can destroy it along with its sockets.
  const agentFor = (settings: PinningSettings, options: https.AgentOptions = {}) => {
    const agent = new PinnedHttpsAgent(settings, options);
    agents.push(agent);
    return agent;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'hz-pinning-'));
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    // The certificate signs itself, so normal validation rejects it and the pinning decision gets
    // its turn. The IP subject alternative name is needed for the test that trusts it as a CA,
    // where the address must match too.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    ], { stdio: 'ignore' });
    certPem = readFileSync(cert, 'utf8');
    // The fingerprint covers the DER bytes, the same form the agent reads from the peer
    // certificate, and not the PEM text.
    fingerprint = fingerprintSha256Base64(new X509Certificate(certPem).raw);
    server = https.createServer({ key: readFileSync(key), cert: certPem }, (_request, response) => {
      requestsSeen++;
      response.end('ok');
    });
    // Port 0 lets the system pick a free port, so the URL can be put together only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/api/ping`;
  });

  afterEach(() => {
    // `splice(0)` empties the list while returning its contents, so no agent is destroyed again
    // after a later test.
    for (const agent of agents.splice(0)) agent.destroy();
  });

  afterAll(async () => {
    // Open connections are cut first, because the close callback waits until they have all ended.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it('computes the same fingerprint as openssl', () => {
    const hex = execFileSync('openssl', ['x509', '-noout', '-fingerprint', '-sha256'], { input: certPem, encoding: 'utf8' });
    // openssl prints a label, an equals sign and colon-separated hex pairs. The part after the
    // sign becomes 32 bytes, which take 44 characters in base64, padding included.
    const bytes = Buffer.from(hex.trim().split('=')[1]!.replaceAll(':', ''), 'hex');
    expect(fingerprint).toBe(bytes.toString('base64'));
    expect(fingerprint).toHaveLength(44);
  });

  it('accepts the pinned certificate on the production host', async () => {
    const outcome = await get(url, agentFor({ pins: [fingerprint], productionHost: '127.0.0.1' }));
    expect(outcome).toEqual({ status: 200, body: 'ok' });
  });

  it.each([
    ['an unpinned certificate on the production host', { pins: ['q8+0ENJY6rJ8m3zn6KLmUd9a3V4GZVY0ZfCzBz9s2lE='], productionHost: '127.0.0.1' }],
    ['no pins at all', { pins: [], productionHost: '127.0.0.1' }],
  ])('refuses %s before a request is sent', async (_name, settings) => {
    // The counter is shared by the whole suite, so the test compares it with its value just before
    // the call and not with zero.
    const before = requestsSeen;
    const outcome = await get(url, agentFor(settings));
    expect(outcome.error).toBeInstanceOf(CertificatePinningError);
    expect((outcome.error as CertificatePinningError).host).toBe('127.0.0.1');
    expect(requestsSeen).toBe(before);
  });

  it('refuses even a pinned certificate on another host', async () => {
    const before = requestsSeen;
    // The fingerprint matches here and only the host differs, so a pin counts for the production
    // host alone.
    const outcome = await get(url, agentFor({ pins: [fingerprint], productionHost: 'api.halvik.lk' }));
    expect(outcome.error).toBeInstanceOf(CertificatePinningError);
    expect(requestsSeen).toBe(before);
  });

  it('lets a normally valid certificate through without the decision', async () => {
    // Trusted as a CA, the same certificate passes validation; the decision would refuse it.
    const outcome = await get(url, agentFor({ pins: [], productionHost: 'api.halvik.lk' }, { ca: certPem }));
    expect(outcome).toEqual({ status: 200, body: 'ok' });
  });

  it('reports a connection failure as it is', async () => {
    const closed = url.replace(/:\d+\//, ':1/');
    const outcome = await get(closed, agentFor({ pins: [fingerprint], productionHost: '127.0.0.1' }));
    expect(outcome.error).not.toBeInstanceOf(CertificatePinningError);
    expect((outcome.error as NodeJS.ErrnoException).code).toBe('ECONNREFUSED');
  });

  describe('process-wide agent', () => {
    const original = https.globalAgent;
    // The global agent is shared by the whole process, so it is put back after each test. An
    // installed one never enters the `agents` list and is destroyed here; the original is left
    // alive.
    afterEach(() => {
      if (https.globalAgent !== original) https.globalAgent.destroy();
      https.globalAgent = original;
    });

    it('is not installed without pins or off the production host', () => {
      expect(installPinnedGlobalAgent({ pins: [], productionHost: '127.0.0.1' }, url)).toBe(false);
      expect(installPinnedGlobalAgent({ pins: [fingerprint], productionHost: 'api.halvik.lk' }, url)).toBe(false);
      expect(https.globalAgent).toBe(original);
    });

    it('once enforced, carries requests that name no agent', async () => {
      expect(installPinnedGlobalAgent({ pins: [fingerprint], productionHost: '127.0.0.1' }, url)).toBe(true);
      // The original agent would reject the self-signed certificate, so a 200 shows that the
      // request went through the pinned agent.
      expect(await get(url)).toEqual({ status: 200, body: 'ok' });
    });
  });
});
