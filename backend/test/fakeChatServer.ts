import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the fake model does with one request. */
type Reply =
  /** An answer whose message content is this text. */
  | { content: string }
  /** Any status and body. */
  | { status: number; body: string }
  /** No answer until `release` is called (or the caller gives up). */
  | { hang: true };

export interface FakeChatServer {
  /** The base address, as AI_BASE_URL takes it. */
  baseUrl: string;
  requests: { path: string; authorization: string | undefined; body: { model: string; messages: { role: string; content: string }[] } }[];
  /** The replies to the next requests, in order; the last one repeats. */
  reply(...replies: Reply[]): void;
  /** Answers the hanging requests with this reply. */
  release(reply: Reply): void;
  close(): Promise<void>;
}

export function contentReply(questions: unknown[] | { questions: unknown[] }): Reply {
  return { content: JSON.stringify(Array.isArray(questions) ? { questions } : questions) };
}

function send(res: http.ServerResponse, reply: Exclude<Reply, { hang: true }>): void {
  if ('status' in reply) {
    res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: reply.content } }] }));
}

/** A chat-completions server on a free loopback port that answers as the test says. */
export async function startFakeChatServer(): Promise<FakeChatServer> {
  let replies: Reply[] = [{ content: '{"questions":[]}' }];
  const hanging: http.ServerResponse[] = [];
  const requests: FakeChatServer['requests'] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      requests.push({ path: req.url ?? '', authorization: req.headers.authorization, body: JSON.parse(body) });
      const reply = replies.length > 1 ? replies.shift()! : replies[0];
      if ('hang' in reply) hanging.push(res);
      else send(res, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    reply: (...next) => {
      replies = next;
    },
    release: (reply) => {
      for (const res of hanging.splice(0)) if (!res.destroyed && !('hang' in reply)) send(res, reply);
    },
    close: () =>
      new Promise((resolve) => {
        for (const res of hanging.splice(0)) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
