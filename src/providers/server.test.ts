/*
 * Checks the form encoding alone, then sends posts and uploads through Angular's fake HTTP backend
 * and compares the outcome each one resolves to. The request tests start the call without awaiting
 * it, take the pending request with `expectOne`, answer it, and only then await the outcome.
 * Awaiting first would hang, since the reply comes from the test itself. Client and backend are
 * set up afresh before each test.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Outcome, Server, formBody } from './server';

const URL = 'https://club.test/api/getBB';

describe('formBody', () => {
  it.each([
    ['plus', '+', '%2B'],
    ['ampersand', '&', '%26'],
    ['equals', '=', '%3D'],
    ['percent', '%', '%25'],
    ['Turkish letter as UTF-8', 'ş', '%C5%9F'],
    ['blank', 'a b', 'a%20b'],
    ['characters that stay', "Az09-_.!~*'()", "Az09-_.!~*'()"],
  ])('%s', (_case, value, encoded) => {
    // "ş" is U+015F, two bytes in UTF-8 (C5 9F), hence two escapes. A blank becomes %20, not "+",
    // because `encodeURIComponent` does the encoding.
    expect(formBody([['v', value]])).toBe(`v=${encoded}`);
  });

  // A field with an empty value still appears, as `empty=`.
  it('keeps the given order and joins with "&"', () => {
    expect(
      formBody([
        ['jwt', 't'],
        ['id', '7'],
        ['empty', ''],
      ]),
    ).toBe('jwt=t&id=7&empty=');
  });
});

describe('Server', () => {
  let server: Server;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    server = TestBed.inject(Server);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never claimed. The real clock comes back here
    // because a failed test would skip a reset of its own.
    http.verify();
    vi.useRealTimers();
  });

  it('posts the form body with only the form content type', async () => {
    const reply = server.post(URL, [['q', 'a+b&c']]);
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('q=a%2Bb%26c');
    // The exact list makes an additional header set by `post` fail here.
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush('{}');
    await reply;
  });

  // Only a list or string of length zero counts as empty, so 0 and {} remain answers. A body of
  // two quotes parses to an empty string, while a body without any characters makes `JSON.parse`
  // throw and ends as unreadable.
  it.each<[string, string, Outcome]>([
    ['empty object', '{}', { kind: 'answer', value: {} }],
    ['list', '[1]', { kind: 'answer', value: [1] }],
    ['zero', '0', { kind: 'answer', value: 0 }],
    ['empty list', '[]', { kind: 'empty' }],
    ['empty text', '""', { kind: 'empty' }],
    ['null', 'null', { kind: 'null' }],
    ['not JSON', '<html>oops</html>', { kind: 'failure', cause: 'unreadable' }],
    ['nothing at all', '', { kind: 'failure', cause: 'unreadable' }],
  ])('sorts a reply of %s', async (_case, body, outcome) => {
    const reply = server.post(URL, []);
    http.expectOne(URL).flush(body);
    expect(await reply).toEqual(outcome);
  });

  // `asText` returns before any parsing, so the four characters "null" are an answer and not the
  // null outcome.
  it('takes the body as text when asked, without sorting it', async () => {
    const reply = server.post(URL, [], { asText: true });
    http.expectOne(URL).flush('null');
    expect(await reply).toEqual({ kind: 'answer', value: 'null' });
  });

  // HttpClient raises an error for any status outside 2xx, so the body never reaches `sortReply`,
  // even where it would parse.
  it.each([
    [500, '{"a":1}'],
    [404, '[]'],
    [302, 'null'],
  ])('counts status %i as a transport failure whatever the body', async (status, body) => {
    const reply = server.post(URL, []);
    http.expectOne(URL).flush(body, { status, statusText: 'x' });
    expect(await reply).toEqual({ kind: 'failure', cause: 'status', status });
  });

  it('reports a network error', async () => {
    const reply = server.post(URL, []);
    // Angular reports this as an error response with status 0, which `transportFailure` turns into
    // "network" without a status field.
    http.expectOne(URL).error(new ProgressEvent('error'));
    expect(await reply).toEqual({ kind: 'failure', cause: 'network' });
  });

  it('ends a request with a time-out at its time-out', async () => {
    // The fake clock must be in place before `post`, which starts the time-out's timer.
    vi.useFakeTimers();
    const reply = server.post(URL, [], { timeoutMs: 3000 });
    const request = http.expectOne(URL);
    await vi.advanceTimersByTimeAsync(2999);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ kind: 'failure', cause: 'timeout' });
    // The time-out unsubscribes from the request, and that aborts it.
    expect(request.cancelled).toBe(true);
  });

  // The limit comes from the build's `requestTimeoutMs`. The first request is answered at 29,999
  // ms, one millisecond before its end; the second starts then and gets its own full 30,000 ms.
  it('without a time-out of its own, waits 30 s and no longer', async () => {
    vi.useFakeTimers();
    const answered = server.post(URL, []);
    await vi.advanceTimersByTimeAsync(29_999);
    http.expectOne(URL).flush('[2]');
    expect(await answered).toEqual({ kind: 'answer', value: [2] });

    const unanswered = server.post(URL, []);
    const request = http.expectOne(URL);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([await unanswered, request.cancelled]).toEqual([{ kind: 'failure', cause: 'timeout' }, true]);
  });

  describe('upload', () => {
    // The blob starts as image/jpeg, so the type check on the sent part proves that `upload` wraps
    // it anew.
    const file = () => ({ blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), name: '1700000000000.jpg' });

    it('sends fileName first, then the fields in order, then the file part', async () => {
      const done = server.upload(
        URL,
        file(),
        [
          ['message', 'a+b'],
          ['jwt', 't'],
        ],
        () => undefined,
      );
      const request = http.expectOne(URL);
      const form = request.request.body as FormData;
      expect([...form.keys()]).toEqual(['fileName', 'message', 'jwt', 'file']);
      expect(form.get('fileName')).toBe('1700000000000.jpg');
      // Multipart values travel as they are, so "+" is not percent-encoded as in `formBody`.
      expect(form.get('message')).toBe('a+b');
      const part = form.get('file') as File;
      expect(part.name).toBe('1700000000000.jpg');
      expect(part.type).toBe('multipart/form-data');
      expect(await part.text()).toBe('jpeg bytes');
      // The body is no JSON, yet the upload counts as sent: only the 2xx status matters.
      request.flush('whatever');
      expect(await done).toEqual({ kind: 'sent' });
    });

    it('reports progress in whole per cent, -1 without a total', async () => {
      const progress: number[] = [];
      const done = server.upload(URL, file(), [], (percent) => progress.push(percent));
      const request = http.expectOne(URL);
      request.event({ type: HttpEventType.UploadProgress, loaded: 2, total: 3 });
      request.event({ type: HttpEventType.UploadProgress, loaded: 5 });
      request.event({ type: HttpEventType.UploadProgress, loaded: 3, total: 3 });
      request.flush('');
      await done;
      // 2 of 3 is 66.67 per cent, rounded down to 66.
      expect(progress).toEqual([66, -1, 100]);
    });

    // Ends the pending request in one particular way.
    type End = (r: ReturnType<HttpTestingController['expectOne']>) => void;
    it.each<[string, End, Outcome]>([
      ['an error status', (r) => r.flush('', { status: 500, statusText: 'x' }), { kind: 'failure', cause: 'status', status: 500 }],
      ['a refusal as too frequent', (r) => r.flush('{}', { status: 429, statusText: 'x' }), { kind: 'failure', cause: 'status', status: 429 }],
      ['a network error', (r) => r.error(new ProgressEvent('error')), { kind: 'failure', cause: 'network' }],
    ])('fails on %s, with its cause', async (_case, end, outcome) => {
      const done = server.upload(URL, file(), [], () => undefined);
      end(http.expectOne(URL));
      expect(await done).toEqual(outcome);
    });
  });
});
