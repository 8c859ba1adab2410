/*
 * Keeps one fake service listening through a test file, and resets harness and per-test answers
 * around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from './server'
import { resetHarness } from './harness'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => resetHarness())
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
