import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scriptedBackend } from '../../test/support/scripted_server';
import { config } from '../config';
import { buildUrl, decodedBody, loyalty, rawResponse, send } from './http';
import { GeneralUtil } from './general_util';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

describe('request helper', () => {
  it('sends form fields in order with the one header, a form content type, and tricky values intact', async () => {
    ctx.server.answer({ body: '{}' });
    const tricky = 'a b&c=d+é ✓';
    await rawResponse(() => ({
      base: loyalty(),
      path: '/x',
      method: 'POST',
      form: [
        ['z', tricky],
        ['a', ''],
      ],
    }));
    const req = ctx.server.last;
    expect(req.method).toBe('POST');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body).toContain('a+b%26c%3Dd%2B');
    expect(ctx.server.lastForm()).toEqual([
      ['z', tricky],
      ['a', ''],
    ]);
  });

  it('encodes query values in order and a path segment as a segment', () => {
    expect(
      buildUrl({
        base: 'https://h',
        path: '/p',
        segment: 'a/b c',
        query: [
          ['t', 'x&y'],
          ['q', 'é'],
        ],
      }),
    ).toBe('https://h/p/a%2Fb%20c?t=x%26y&q=%C3%A9');
  });

  it('fails before sending when a field has no value', async () => {
    expect(
      await rawResponse(() => ({ base: loyalty(), path: '/x', method: 'POST', form: [['token', undefined]] })),
    ).toBeUndefined();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it.each([
    ['200 with JSON', { body: { status: 'success' } }, { status: 'success' }],
    ['200 with an empty body', { body: '' }, undefined],
    ['500 with an envelope', { status: 500, body: { status: 'failed', message: 'x' } }, undefined],
    ['200 with non-JSON', { body: '<html>' }, undefined],
  ])('decoded body: %s', async (_what, answer, expected) => {
    ctx.server.answer(answer);
    expect(await decodedBody(() => ({ base: loyalty(), path: '/x', method: 'GET' }))).toEqual(expected);
  });

  it('keeps status and body of a raw response, and gives nothing when the server is unreachable', async () => {
    ctx.server.answer({ status: 500, body: 'oops' });
    expect(await rawResponse(() => ({ base: loyalty(), path: '/x', method: 'GET' }))).toEqual({
      status: 500,
      body: 'oops',
    });
    expect(await rawResponse(() => ({ base: 'http://127.0.0.1:1', path: '/x', method: 'GET' }))).toBeUndefined();
  });

  it('gives up on a server that never answers', async () => {
    ctx.server.answer({ hang: true });
    await expect(send({ base: loyalty(), path: '/x', method: 'GET' }, 150)).rejects.toThrow();
    const saved = config.requestTimeoutMs;
    config.requestTimeoutMs = 150;
    try {
      expect(await decodedBody(() => ({ base: loyalty(), path: '/x', method: 'GET' }))).toBeUndefined();
    } finally {
      config.requestTimeoutMs = saved;
    }
  });
});

describe('getIpAddress', () => {
  it.each([
    ['the bare address', { body: ' 203.0.113.7\n', contentType: 'text/plain' }, '203.0.113.7'],
    ['"" for a status other than 200', { status: 503, body: '203.0.113.7' }, ''],
  ])('answers %s', async (_what, answer, expected) => {
    ctx.server.answer(answer);
    expect(await GeneralUtil.getIpAddress()).toBe(expected);
  });

  it('answers "" when the service cannot be reached', async () => {
    const saved = config.ipEchoUrl;
    config.ipEchoUrl = 'http://127.0.0.1:1/ip';
    try {
      expect(await GeneralUtil.getIpAddress()).toBe('');
    } finally {
      config.ipEchoUrl = saved;
    }
  });
});
