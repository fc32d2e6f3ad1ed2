// Large uploads: 200 MB through the client's resumable multipart layer (5 MiB parts, 2 in
// flight, each part signed) to the local service's S3-compatible store, beside one plain signed
// PUT of the same bytes to the same store in the same run; and how often the upload reports
// progress (each report is one store dispatch in the client).
// Prints one JSON line per figure, and one per goal.
import { performance } from 'node:perf_hooks';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('files');

const MB = 1024 * 1024;
const SIZE = Number(process.env.TALVORO_FILES_BENCH_MB ?? 200) * MB;
const RUNS = 3;
const GOALS = { layerOverPlainPut: 0.6, progressPerSecond: 1 };

async function main(): Promise<void> {
  const { startLocalService } = await import('../local-service/server');
  const { serviceControl } = await import('../local-service/controlClient');
  const { default: axios } = await import('axios');
  const { configureEnvironment } = await import('../webapp/foundation/config/EnvUrls');
  const { bindCurrentAccount } = await import('../webapp/foundation/http/currentAccount');
  const { setHttpTransport } = await import('../webapp/foundation/http/httpTransport');
  const { fileHttpApi } = await import('../webapp/files/services/fileHttpApi');
  const { uploadFile } = await import('../webapp/files/services/uploadFile');
  const { S3Client, PutObjectCommand } = await import('@aws-sdk/client-s3');

  const service = await startLocalService({ seed: { accounts: [{ accountId: 'bench-me', name: 'Me' }] }, logError: () => {} });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  setHttpTransport(async (request) => {
    const answer = await axios.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      signal: request.signal,
      adapter: 'http',
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
    return { status: answer.status, statusText: answer.statusText ?? '', headers, data: answer.data };
  });
  const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens('bench-me');
  bindCurrentAccount({ accountId: () => 'bench-me', accessToken: () => tokens.accessToken, refreshToken: () => tokens.refreshToken });

  const bytes = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i += 4096) bytes[i] = (i / 4096) & 0xff;
  const file = new File([bytes], 'bench.bin', { type: 'application/octet-stream' });

  const plain: number[] = [];
  const layer: number[] = [];
  const rates: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Baseline: the same store, the same kind of credentials, one request for the whole body.
    const token = await fileHttpApi.getLargeFileToken({ key: `plain-${run}` });
    const client = new S3Client({
      endpoint: token.endpoint,
      region: 'PX-ZONE',
      forcePathStyle: true,
      credentials: { accessKeyId: token.accessKeyId, secretAccessKey: token.accessKeySecret, sessionToken: token.securityToken },
      requestChecksumCalculation: 'WHEN_REQUIRED',
      maxAttempts: 1,
    });
    let t0 = performance.now();
    await client.send(new PutObjectCommand({ Bucket: token.bucket, Key: token.key, Body: bytes, ContentLength: bytes.length }));
    plain.push(SIZE / MB / ((performance.now() - t0) / 1000));
    client.destroy();

    let reports = 0;
    t0 = performance.now();
    await new Promise<void>((resolve, reject) =>
      uploadFile({
        id: `layer-${run}`,
        file,
        onStart: () => undefined,
        onProgress: () => void (reports += 1),
        onSuccess: resolve,
        onAbort: () => reject(new Error('aborted')),
        onError: reject,
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    layer.push(SIZE / MB / seconds);
    // The first report of a burst passes at once; the rate is over whole seconds after it.
    rates.push((reports - 1) / Math.max(1, Math.floor(seconds)));
    progress(`run ${run + 1}/${RUNS}: plain ${round(plain.at(-1)!)} MB/s, layer ${round(layer.at(-1)!)} MB/s, ${reports} reports in ${round(seconds, 2)} s`);
  }
  const plainMBs = median(plain);
  const layerMBs = median(layer);
  const rate = Math.max(...rates);
  emit({ case: 'plain-put', sizeMB: SIZE / MB, mbPerSecond: round(plainMBs), runs: plain.map((x) => round(x)) });
  emit({ case: 's3-layer', sizeMB: SIZE / MB, partMB: 5, inFlight: 2, mbPerSecond: round(layerMBs), runs: layer.map((x) => round(x)) });
  emit({ case: 'progress', dispatchesPerSecond: round(rate, 2), runs: rates.map((x) => round(x, 2)) });
  emit({ case: 'goal', figure: 'layerOverPlainPut', ratio: round(layerMBs / plainMBs, 2), goal: GOALS.layerOverPlainPut, met: layerMBs / plainMBs >= GOALS.layerOverPlainPut });
  emit({ case: 'goal', figure: 'progressPerSecond', value: round(rate, 2), goal: GOALS.progressPerSecond, met: rate <= GOALS.progressPerSecond });
  await service.close();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
