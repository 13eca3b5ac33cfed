import { asNumber, asRecord, errorMessage, isSuccess, readEnvelope } from './reply';

describe('readEnvelope', () => {
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'oops'],
    ['a number', 42],
  ])('reads %s as an empty envelope', (_name, reply) => {
    const envelope = readEnvelope(reply);
    expect(envelope.status).toBeUndefined();
    expect(envelope.body).toEqual({});
    expect(isSuccess(envelope)).toBe(false);
  });

  it('keeps only fields of the expected type', () => {
    const envelope = readEnvelope({
      status: 1,
      status_code: '200',
      message: ['x'],
      data: { a: 1 },
    });
    expect(envelope).toMatchObject({ status: undefined, status_code: 200, message: undefined });
    expect(envelope.data).toEqual({ a: 1 });
  });

  it('judges "success" alone as success', () => {
    expect(isSuccess(readEnvelope({ status: 'success' }))).toBe(true);
    expect(isSuccess(readEnvelope({ status: 'Success' }))).toBe(false);
  });
});

describe('guards', () => {
  it.each([
    [5, 5],
    ['12.50', 12.5],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('asNumber(%p) is %p', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  it('asRecord refuses lists and null', () => {
    expect(asRecord([])).toBeUndefined();
    expect(asRecord(null)).toBeUndefined();
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
  });

  it('errorMessage never yields an empty text', () => {
    expect(errorMessage(new Error('Network request failed'))).toBe('Network request failed');
    expect(errorMessage(undefined)).toBe('Something went wrong');
  });
});
