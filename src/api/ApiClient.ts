import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { config } from '@/core/config';
import { sendCrashReport } from '@/core/diagnostics/crashReport';
import { log } from '@/core/diagnostics/log';
import { session } from '@/core/storage/session';
import { isMap, type JsonMap } from '@/model/json';
import { ports } from '@/platform';
import type { Envelope } from '@/protocol';
import { AppDeviceInfo } from '@/utils/AppDeviceInfo';
import { Helper } from '@/utils/Helper';

import { tracked, type CallOutcome } from './calls';
import { clientEvents } from './events';

/** The server's answer: `code` 0 is success, `msg` is for the user, `data` the payload. */
export type { Envelope };

/**
 * The connection must show life within 20 s, and the answer must not fall silent for 30 s. Neither
 * limits the whole request: a slow recording upload goes on as long as its bytes still flow.
 * Tests shorten them.
 */
export const transportTimeouts = { connectMs: 20_000, receiveMs: 30_000 };
const SOCKET_ERRORS = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// An answer that is not delivered: the caller's wait never settles. Nothing holds on to this
// promise, so it and the caller's continuation are simply collected.
const undelivered = () => new Promise<never>(() => {});

/** How the response rule tells `send` that it keeps the answer back. */
class KeptBack extends Error {}

// axios is loaded with the first request, so that it stays out of the code run at start-up.
let axios: typeof import('axios');
let transport: Promise<AxiosInstance> | null = null;

async function prepare(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const headers = axios.AxiosHeaders.from(request.headers);
  headers.set('Authorization', session.token);
  const timestamp = Helper.getNow();
  const nonce = Helper.generateRandomString();
  headers.set('sign', Helper.getSign(timestamp, nonce));
  headers.set('timestamp', String(timestamp));
  headers.set('nonce', nonce);
  let uid = '';
  let platform = '';
  try {
    uid = await AppDeviceInfo.platformUid;
    platform = await AppDeviceInfo.platform;
  } catch (error) {
    await sendCrashReport({ message: messageOf(error), detail: stackOf(error) });
  }
  headers.set('platform', platform);
  headers.set('platform_uid', uid);
  request.headers = headers;
  return request;
}

/** The response rule: which envelopes reach the caller. */
function respond(response: AxiosResponse): AxiosResponse | Promise<never> {
  const body = response.data;
  if (!isMap(body) || typeof body.code !== 'number') {
    return failed(
      new axios.AxiosError(
        'The answer is not a response envelope',
        axios.AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      ),
    );
  }
  const code = body.code;
  if (code > 100 && code < 200) return response;
  if ((code > 200 && code < 300) || (code > 500 && code < 600)) {
    clientEvents.serverMessage.emit(String(body.msg ?? ''));
    return Promise.reject(new KeptBack());
  }
  if (code === 403) {
    session.signedOut();
    clientEvents.signInRefused.emit();
    return Promise.reject(new KeptBack());
  }
  return response;
}

/** What the request carried that no report may show: its token, signature, nonce and SMS code. */
function requestSecrets(request: InternalAxiosRequestConfig | undefined): unknown[] {
  if (!request) return [];
  const headers = axios.AxiosHeaders.from(request.headers);
  let body: unknown = request.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      // Not JSON: nothing in it is looked up by name.
    }
  }
  const code = isMap(body) ? body.code : undefined;
  return [headers.get('Authorization'), headers.get('sign'), headers.get('nonce'), code];
}

function isTimeout(error: AxiosError): boolean {
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
}

async function failed(error: unknown): Promise<never> {
  const axiosError = axios.isAxiosError(error) ? error : null;
  const path = () => {
    try {
      return new URL(axiosError?.config?.url ?? '', axiosError?.config?.baseURL).pathname;
    } catch {
      return axiosError?.config?.url ?? '';
    }
  };
  const report = () =>
    sendCrashReport(
      {
        message: messageOf(error),
        detail: axiosError?.response ? (axiosError.response.data ?? '') : stackOf(error),
        data: { url: path() },
      },
      requestSecrets(axiosError?.config),
    );

  let badResponse = false;
  if (axiosError && isTimeout(axiosError)) {
    log(`Timeout Error: ${axiosError}`);
  } else if (axiosError?.response) {
    await report();
    log(`Response Error: ${axiosError}`);
    badResponse = true;
  } else if (axiosError && SOCKET_ERRORS.has(axiosError.code ?? '')) {
    log(`No Connection Error: ${axiosError}`);
  } else if (!axiosError) {
    log(`Other Error: ${error}`);
  } else {
    log(`Transport Error: ${axiosError}`);
    await report();
  }
  log(`Error Interceptor - Error: ${messageOf(error)}`);
  // A bad response is said ("请求异常"); otherwise only a loading indicator goes.
  clientEvents.callFailed.emit({ badResponse });
  throw error;
}

/**
 * Wraps the platform's adapter (XHR on the phone and in the browser, Node's http under tests)
 * with the two limits, since axios itself knows only one for the whole request. Every progress
 * event of the upload or of the answer is a sign of life and starts the receive limit afresh.
 * A request with a body has connected once its first bytes leave; one without a body shows
 * nothing before its answer, so there the receive limit covers the connection as well.
 */
export function withTimeouts(adapter: AxiosAdapter): AxiosAdapter {
  return (request) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const arm = (phase: 'connect' | 'receive', ms: number) => {
        clearTimeout(timer);
        // A progress report delivered after the answer starts nothing.
        if (settled) return;
        timer = setTimeout(() => {
          reject(
            new axios.AxiosError(
              `${phase} timeout of ${ms}ms exceeded`,
              axios.AxiosError.ETIMEDOUT,
              request,
            ),
          );
          controller.abort();
        }, ms);
      };
      const alive = () => arm('receive', transportTimeouts.receiveMs);
      if (request.data === undefined || request.data === null) alive();
      else arm('connect', transportTimeouts.connectMs);
      // The signal goes to the adapter only: axios would take an aborted signal on the request
      // itself for a cancellation and hide the time-out behind it.
      adapter({
        ...request,
        signal: controller.signal,
        timeout: 0,
        onUploadProgress: alive,
        onDownloadProgress: alive,
      })
        .then(resolve, reject)
        .finally(() => {
          settled = true;
          clearTimeout(timer);
        });
    });
}

function shared(): Promise<AxiosInstance> {
  transport ??= import('axios').then(
    (loaded) => {
      axios = loaded;
      const instance = loaded.create({
        baseURL: config.apiUrl,
        adapter: withTimeouts(loaded.getAdapter(['xhr', 'http', 'fetch'])),
        validateStatus: (status) => status >= 200 && status < 300,
      });
      instance.interceptors.request.use(prepare);
      instance.interceptors.response.use(respond, failed);
      return instance;
    },
    (error: unknown) => {
      transport = null;
      throw error;
    },
  );
  return transport;
}

/** Fetches the HTTP client's code ahead of the first request. */
export const preloadTransport = (): Promise<unknown> => shared();

/** The signed client; the app has one, `apiClient`, and every endpoint function uses it. */
export class ApiClient {
  get(path: string, params: JsonMap = {}): Promise<Envelope> {
    return tracked((end) =>
      this.send('GET', end, async () => (await shared()).get(path, { params })),
    );
  }

  post(path: string, params: JsonMap = {}): Promise<Envelope> {
    return tracked((end) =>
      this.send('POST', end, async () => (await shared()).post(path, params)),
    );
  }

  upload(path: string, filePath: string, fields: JsonMap = {}): Promise<Envelope> {
    return tracked((end) =>
      this.send('POST', end, async () => {
        const form = new FormData();
        for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
        const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
        form.append('file', (await ports.files.formPart(filePath, fileName)) as Blob, fileName);
        return (await shared()).post(path, form, {
          headers: { 'Content-Type': 'multipart/form-data' },
        });
      }),
    );
  }

  /**
   * Sends one call and tells `end` how it ended. An answer the response rule keeps back ends the
   * call there: the promise never settles, and only the app's own guards hear of it (src/api/calls.ts).
   */
  private async send(
    method: 'GET' | 'POST',
    end: (outcome: CallOutcome) => void,
    request: () => Promise<AxiosResponse>,
  ): Promise<Envelope> {
    let envelope: Envelope;
    try {
      if (!(await ports.connectivity.isConnected())) {
        clientEvents.callFailed.emit({ badResponse: false });
        throw new Error('无网络');
      }
      envelope = (await request()).data as Envelope;
    } catch (error) {
      if (error instanceof KeptBack) {
        end('undelivered');
        return undelivered();
      }
      end('failed');
      throw new Error(`Failed to make ${method} request: ${messageOf(error)}`);
    }
    end('delivered');
    return envelope;
  }
}

export const apiClient = new ApiClient();

/** Drops the shared transport so the next request builds it afresh (tests point it elsewhere). */
export function resetTransport(): void {
  transport = null;
}
