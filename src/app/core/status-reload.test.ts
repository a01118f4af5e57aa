/*
 * Runs a status reload against five kinds of reply and checks both its outcome and what the
 * store's status slot holds afterwards. The slot is filled with a known record first, so that an
 * unwanted overwrite shows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Reply, answer, nextRequest } from '../../testing/http-harness';
import { ApiService } from './api.service';
import { StatusRecord } from './records';
import { StatusReload } from './status-reload';
import { StorageService } from './storage.service';

describe('StatusReload', () => {
  const KEPT: StatusRecord = { statusId: 1 };

  it.each<[string, Reply, StatusRecord | null | 'rejects']>([
    ['a record goes into the slot', { status: 200, body: { statusId: 8 } }, { statusId: 8 }],
    ['a reply without a body keeps the slot', { status: 200 }, null],
    ['a list keeps the slot', { status: 200, body: [{ statusId: 8 }] }, null],
    ['a failed request rejects and keeps the slot', { status: 500 }, 'rejects'],
    ['no reply rejects and keeps the slot', { status: 0 }, 'rejects'],
  ])('%s', async (_case, reply, outcome) => {
    TestBed.inject(ApiService).base = 'https://api.test';
    const storage = TestBed.inject(StorageService);
    storage.status = KEPT;
    // Not awaited yet: the reload can't end before its request is answered below.
    const reload = TestBed.inject(StatusReload).reload();
    const request = await nextRequest(TestBed.inject(HttpTestingController));
    expect(request.request.url).toBe('https://api.test/api/Status');
    answer(request, reply);
    if (outcome === 'rejects') await expect(reload).rejects.toThrow('No status received');
    else expect(await reload).toEqual(outcome);
    // Null and 'rejects' both mean an untouched slot: the list holding statusId 8 leaves statusId
    // 1 in place, while the plain record with 8 replaces it.
    expect(storage.status).toEqual(outcome === 'rejects' || outcome === null ? KEPT : outcome);
  });
});
