import { createServer, type Http2Server, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { systemTimers, type Timers } from '@kovit/connection_core';
import { ObservatoryService, RoutingService } from '@kovit/connection_core/xray_proto';
import { readCoreConfig, type CoreConfig } from './core_config';
import { leastPingTargets } from './least_ping';
import { Observatory, type FixedDelay, type Probe } from './observatory';

/** normal: answer; hang: accept every call and never answer; error: fail every call. */
export type AnswerMode = 'normal' | 'hang' | 'error';

/** What a test can see of a call that reached the core. */
export interface ReceivedCall {
  readonly method: string;
  /** The "grpc-timeout" header, when the caller sent a deadline. */
  readonly deadline: string | null;
}

export interface ProxyCoreOptions {
  readonly timers?: Timers;
  readonly probe?: Probe;
}

// A proxy core that moves no traffic: a real gRPC server on 127.0.0.1 serving the observatory
// and routing methods for the document it was started with.
export class ProxyCoreStandin {
  private mode: AnswerMode = 'normal';
  private readonly overrides = new Map<string, string>();
  private readonly calls: ReceivedCall[] = [];
  private readonly sessions = new Set<ServerHttp2Session>();

  private readonly server: Http2Server;
  private listeningPort: number | null = null;

  private constructor(
    private readonly config: CoreConfig,
    private readonly observatory: Observatory,
  ) {
    this.server = createServer(connectNodeAdapter({ routes: (router) => this.routes(router) }));
    this.server.on('session', (session) => {
      this.sessions.add(session);
      session.once('close', () => this.sessions.delete(session));
    });
  }

  /** Refuses a bad document with CoreConfigError before anything listens. */
  static async start(configJson: string, options: ProxyCoreOptions = {}): Promise<ProxyCoreStandin> {
    const config = readCoreConfig(configJson);
    const timers = options.timers ?? systemTimers;
    const core = new ProxyCoreStandin(
      config,
      new Observatory(config.subjects, config.probeIntervalMs, timers, options.probe),
    );
    await core.listen();
    core.observatory.start();
    return core;
  }

  /** The API port, a free one that the system chose. */
  get port(): number {
    if (this.listeningPort === null) throw new Error('the stand-in core is not listening');
    return this.listeningPort;
  }

  setMode(mode: AnswerMode): void {
    this.mode = mode;
  }

  /** Answers these records, in order, in place of the measured ones; null measures again. */
  fixDelays(entries: readonly FixedDelay[] | null): void {
    this.observatory.fixDelays(entries);
  }

  /** Runs one probe round now and completes when every subject is measured. */
  probeNow(): Promise<void> {
    return this.observatory.probeAll();
  }

  receivedCalls(): readonly ReceivedCall[] {
    return [...this.calls];
  }

  /** The HTTP/2 connections that callers hold open now. */
  openConnections(): number {
    return this.sessions.size;
  }

  private async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(0, '127.0.0.1', () => resolve());
    });
    this.listeningPort = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    this.observatory.stop();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const session of this.sessions) session.destroy();
    await closed;
  }

  private routes(router: ConnectRouter): void {
    router.service(ObservatoryService, {
      getOutboundStatus: async (_request, context) => {
        await this.admit('GetOutboundStatus', context);
        const status = this.observatory.records().map(({ tag, alive, delay, lastErrorReason }) => ({
          outboundTag: tag,
          alive,
          delay: BigInt(delay),
          lastErrorReason,
        }));
        return { status: { status } };
      },
    });
    router.service(RoutingService, {
      getBalancerInfo: async (request, context) => {
        await this.admit('GetBalancerInfo', context);
        const selector = this.selectorOf(request.tag);
        return {
          balancer: {
            override: { target: this.overrides.get(request.tag) ?? '' },
            principleTarget: { tag: leastPingTargets(selector, this.observatory.records()) },
          },
        };
      },
      overrideBalancerTarget: async (request, context) => {
        await this.admit('OverrideBalancerTarget', context);
        this.selectorOf(request.balancerTag);
        if (request.target === '') this.overrides.delete(request.balancerTag);
        else this.overrides.set(request.balancerTag, request.target);
        return {};
      },
    });
  }

  private selectorOf(balancerTag: string): readonly string[] {
    const selector = this.config.balancers.get(balancerTag);
    if (selector === undefined) throw new ConnectError(`balancer "${balancerTag}" not found`, Code.NotFound);
    return selector;
  }

  private async admit(method: string, context: HandlerContext): Promise<void> {
    this.calls.push({ method, deadline: context.requestHeader.get('grpc-timeout') });
    if (this.mode === 'error') throw new ConnectError('the stand-in core fails every call', Code.Internal);
    if (this.mode === 'hang') {
      await new Promise<never>((_, reject) => {
        context.signal.addEventListener('abort', () => reject(new ConnectError('call abandoned', Code.Canceled)), {
          once: true,
        });
      });
    }
  }
}
