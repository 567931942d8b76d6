/*
 * Adds DOM matchers, then unmounts components and empties localStorage after each test.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import '../src/core/framework/dom-behaviour';

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});
