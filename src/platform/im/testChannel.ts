/*
 * Plays the native side of the IM channel in memory. Each call is recorded first and then answered
 * by method name, so even a call scripted to fail shows up in the record. Events go the other way,
 * through emit, to a single listener that a later addListener replaces; without one they are
 * dropped.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ChannelArgs, ChannelCall, ImChannelPlugin } from './ImChannelPlugin';

/** A scripted IM plugin for tests: records every call and answers from a table. */
export class ScriptedImChannel implements ImChannelPlugin {
  readonly calls: { method: string; args: ChannelArgs | null }[] = [];
  readonly answers = new Map<string, unknown>();
  private listener: ((call: ChannelCall) => void) | null = null;

  async call(options: { method: string; args?: ChannelArgs | null }): Promise<{ value: unknown }> {
    this.calls.push({ method: options.method, args: options.args ?? null });
    const a = this.answers.get(options.method);
    if (a instanceof Error) throw a;
    // A function is run with the call's arguments and its result becomes the value; a method with
    // no answer gives null.
    return { value: typeof a === 'function' ? (a as (args: unknown) => unknown)(options.args) : (a ?? null) };
  }

  async addListener(_e: 'methodCall', listener: (call: ChannelCall) => void): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => void (this.listener = null) };
  }

  /** The SDK calls into the app. */
  emit(method: string, args: unknown): void {
    this.listener?.({ method, args });
  }

  last(method: string): ChannelArgs | null | undefined {
    // Searches a reversed copy, leaving the record in order. Undefined means never called, null
    // called without arguments.
    return [...this.calls].reverse().find((c) => c.method === method)?.args;
  }
}
