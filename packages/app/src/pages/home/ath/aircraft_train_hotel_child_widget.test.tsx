/*
 * Mounts the booking block with faked services and stub forms, to check which configuration is
 * requested for a tab code and what the form receives. The block helper queues an answer, renders
 * and waits; tests then read the fake's recorded effects and the attributes that the stub form
 * writes into the DOM.
 */
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { act, cleanup, render } from '@testing-library/react';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { AircraftTrainHotelChildWidget } from './aircraft_train_hotel_child_widget.tsx';
import { homeTwoJson } from './ath_testing.ts';
import { athVmKey } from './ath_vm_key.ts';
import { fakeTripSearchServices } from './trip_search_testing.ts';

afterEach(cleanup);

/**
 * Reads the view model from the provider as a form below the block would, and prints its tab
 * types; "none" stands for no configuration.
 */
function Form({ name, params }: { name: string; params: RouteParams }) {
  const vm = useRead(athVmKey);
  return (
    <p data-form={name} data-params={JSON.stringify(params)}>
      {vm.homeDetail?.tabs?.map((tab) => tab.tabType).join(',') ?? 'none'}
    </p>
  );
}

/**
 * Code 10 is left out on purpose, for the test of a code without a form.
 */
const pages = Object.fromEntries(
  [2, 6, 7].map((code) => [code, (params: RouteParams) => <Form name={`form ${code}`} params={params} />]),
);

async function block(code: number, answer?: unknown) {
  const trip = fakeTripSearchServices();
  const fake = trip.ath;
  // With no answer given nothing is queued, which is how the failing request is brought about.
  if (answer) fake.answers.push(answer);
  const track = new TrackTabInfo({ tabCode: code, tabName: '火车票', oneTabName: '出行' });
  const view = render(
    <AircraftTrainHotelChildWidget code={code} trackTabInfo={track} services={trip.services} pages={pages} />,
  );
  // Lets the request started on mount settle, so callers see the block after loading.
  await act(async () => {});
  return { view, fake };
}

describe('AircraftTrainHotelChildWidget', () => {
  it('asks for the train configuration for code 6 and shows the train form over it, with its tab for traces', async () => {
    const { view, fake } = await block(6, homeTwoJson('1', '2'));
    expect(fake.effects).toContain('ask undefined/undefined tabType 1');
    const form = view.container.querySelector('[data-form="form 6"]');
    expect(form?.textContent).toBe('1,2');
    expect(JSON.parse(form?.getAttribute('data-params') ?? '{}')).toEqual({
      trackTabInfo: { tabcode: 6, tabname: '火车票', onetabname: '出行' },
    });
  });

  it('gives a hotel code its hotel kind', async () => {
    const { view } = await block(2, homeTwoJson('7'));
    const params = JSON.parse(
      view.container.querySelector('[data-form]')?.getAttribute('data-params') ?? '{}',
    );
    expect(params.hotelType).toBe('1');
  });

  it('shows the form without a configuration when the request fails, never the no-network view', async () => {
    const { view } = await block(7);
    expect(view.container.querySelector('[data-form="form 7"]')?.textContent).toBe('none');
    expect(view.queryByText('重新加载')).toBeNull();
  });

  it('asks with "-1" for a code without a form and shows an empty block', async () => {
    const { view, fake } = await block(10, homeTwoJson('1'));
    expect(fake.effects).toContain('ask undefined/undefined tabType -1');
    const shown = view.container.querySelector('[data-booking-child="10"]');
    // The block itself is still rendered and carries the "-1"; just its content is empty, although
    // an answer was queued.
    expect(shown?.getAttribute('data-booking-tab-type')).toBe('-1');
    expect(shown?.textContent).toBe('');
  });
});
