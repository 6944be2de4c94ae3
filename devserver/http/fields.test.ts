/*
 * Sends forms, query strings and JSON bodies through a bare Fastify app and compares what
 * readFields made of them. One echo route returns the three ways of reading a field, so a case is
 * judged from the JSON answer. The form parser is registered first because Fastify has no parser
 * for that body type of its own.
 */
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFields } from './fields.js';

// A route that echoes how it reads the fields "a" and "b".
let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(fastifyFormbody);
  app.post('/echo', async (request) => {
    const fields = readFields(request);
    return { a: fields.field('a'), aList: fields.list('a'), b: fields.list('b'), hasB: fields.has('b') };
  });
  await app.ready();
});
afterAll(() => app.close());

const form = (url: string, payload: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });

describe('readFields', () => {
  // An absent field and an empty one both read as '' through field(); the list tells them apart,
  // [] against [''].
  it.each([
    { case: 'a repeated key', url: '/echo', body: 'a=1&a=2', a: '1', aList: ['1', '2'] },
    { case: 'a single value', url: '/echo', body: 'a=1', a: '1', aList: ['1'] },
    { case: 'an absent field', url: '/echo', body: '', a: '', aList: [] },
    { case: 'an empty value', url: '/echo', body: 'a=', a: '', aList: [''] },
    { case: 'a repeated query key', url: '/echo?a=3&a=4', body: '', a: '3', aList: ['3', '4'] },
    { case: 'the body over the query', url: '/echo?a=3&a=4', body: 'a=1', a: '1', aList: ['1'] },
    { case: 'Chinese text', url: '/echo', body: 'a=%E5%BC%A0%E4%B8%89', a: '张三', aList: ['张三'] },
  ])('reads $case', async ({ url, body, a, aList }) => {
    const response = await form(url, body);
    expect(response.json()).toMatchObject({ a, aList });
  });

  // The body replaces query values name by name, so b=x survives a body that names a alone.
  it('keeps query fields the body does not name', async () => {
    const response = await form('/echo?b=x', 'a=1');
    expect(response.json()).toEqual({ a: '1', aList: ['1'], b: ['x'], hasB: true });
  });

  // The object inside b is dropped and its neighbours kept, leaving two entries of three.
  it('reads numbers and lists of a JSON body as text', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/echo',
      payload: { a: 5, b: [1, 'two', { x: 1 }] },
    });
    expect(response.json()).toEqual({ a: '5', aList: ['5'], b: ['1', 'two'], hasB: true });
  });

  // Neither value yields a text and neither is an array, so the names are not recorded and has()
  // answers false.
  it('ignores values that are objects', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/echo',
      payload: { a: { toString: 'x' }, b: null },
    });
    expect(response.json()).toEqual({ a: '', aList: [], b: [], hasB: false });
  });
});
