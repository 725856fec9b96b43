/*
 * Exercises priming through the real client against the local service, judging by the service's
 * request log whether a read was answered from a primed reply or went out again. Each test primes
 * some reads, repeats them or varies them, and compares the number of GET requests.
 */
import { apiClient } from './api';
import { installLocalService, signInAs } from './test/localService';
import { dropPrimedReads, primeReads } from './lib/browser/primedReads';

const service = installLocalService();

/**
 * Reads the log afresh on each call. The path carries no query, so `/tasks` counts the reads of
 * all tasks and of one project's tasks together.
 */
const gets = (path: string) =>
  service()
    .requestLog()
    .filter((request) => request.method === 'GET' && request.path === path);

beforeEach(() => signInAs('director'));
// Replies left untaken must not answer a read in the next test.
afterEach(dropPrimedReads);

describe('primed reads', () => {
  it('hands a primed reply to the first identical read only; the next one asks anew', async () => {
    primeReads(() => [apiClient.getUsers(), apiClient.getProject('p-1001')]);
    const users = await apiClient.getUsers();
    const project = await apiClient.getProject('p-1001');
    // One request for two calls: the primed read sent it, and the later read took its reply.
    expect(gets('/users')).toHaveLength(1);
    expect(gets('/projects/p-1001')).toHaveLength(1);
    expect(users.length).toBeGreaterThan(0);
    expect(project?.id).toBe('p-1001');

    await apiClient.getUsers();
    expect(gets('/users')).toHaveLength(2);
  });

  it('keeps a primed read from a read of another address or query', async () => {
    primeReads(() => [apiClient.getTasks(), apiClient.getProject('p-1001')]);
    await apiClient.getTasks('p-1001');
    await apiClient.getProject('p-1002');
    // The primed read and the one for a single project make two.
    expect(gets('/tasks')).toHaveLength(2);
    expect(gets('/projects/p-1002')).toHaveLength(1);
    // Still there for the read it was made for.
    await apiClient.getTasks();
    // Still two, so this read was served by the primed reply.
    expect(gets('/tasks')).toHaveLength(2);
  });

  it('gives a primed failure to the read that takes it, and one nobody takes fails nobody', async () => {
    // Set before priming, because the primed reads are the requests meant to fail.
    service().failNext({ method: 'GET', path: '/users', status: 500 });
    service().failNext({ method: 'GET', path: '/documents', status: 500 });
    primeReads(() => [apiClient.getUsers(), apiClient.getDocuments()]);
    await expect(apiClient.getUsers()).rejects.toMatchObject({ response: { status: 500 } });
    // The unhandled rejection of the untaken one would fail this test run.
    await new Promise((settle) => setTimeout(settle, 20));
  });

  it('asks anew once the primed replies are dropped', async () => {
    primeReads(() => [apiClient.getUsers()]);
    // Gives the primed reply time to arrive, so that a finished one is dropped.
    await new Promise((settle) => setTimeout(settle, 20));
    dropPrimedReads();
    await apiClient.getUsers();
    expect(gets('/users')).toHaveLength(2);
  });
});
