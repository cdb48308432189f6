/*
 * Checks that verifyToken goes by how an object was constructed, not by its shape. Made hands the
 * shared token up through Platform's constructor; the refused values have methods, a prototype or
 * a token of their own, but never that same token object on themselves.
 */
import { describe, expect, it } from 'vitest';
import { PlatformInterface } from './platform_interface.ts';

const token = {};

abstract class Platform extends PlatformInterface {
  constructor() {
    super(token);
  }
  abstract run(): string;
}

class Made extends Platform {
  run() {
    return 'made';
  }
}

class OtherToken extends PlatformInterface {
  constructor() {
    // A fresh object literal is equal in shape to the shared token but not identical, and tokens
    // are compared by identity.
    super({});
  }
  run() {
    return 'other';
  }
}

describe('PlatformInterface.verifyToken', () => {
  it('accepts an instance made with the token', () => {
    expect(() => PlatformInterface.verifyToken(new Made(), token)).not.toThrow();
  });

  it.each([
    ['an object with the same methods', { run: () => 'copy' }],
    ['a platform interface made with another token', new OtherToken()],
    ['an object whose prototype is a made instance', Object.create(new Made())],
    ['null', null],
    ['a text', 'made'],
  ])('refuses %s', (_, instance) => {
    expect(() => PlatformInterface.verifyToken(instance, token)).toThrow(TypeError);
  });
});
