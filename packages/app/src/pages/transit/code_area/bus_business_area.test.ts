/*
 * Checks how the ride-code area turns visibility changes, in-models and view model events into
 * calls on the view model and into opened links. A recording view model stands in for the real
 * one, so most cases compare its ordered call list with the expected one. The visibility cases
 * drive the area through its own methods, while the listener cases push values into the view
 * model's subjects, which the area subscribes to in its constructor. Delivery is synchronous, so
 * expectations can follow directly; only the failing link dispatches need a turn of the microtask
 * queue.
 */
import { describe, expect, it } from 'vitest';
import { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import { BusQrcodeInModel } from '../../../model/bus_qrcode_in_model.ts';
import { ExperienceCard } from '../../../model/experience_card.ts';
import { BusBusinessArea } from './bus_business_area.ts';
import { RecordingAreaVm } from './bus_business_area_testing.ts';

/**
 * Shared by several cases, so it must not be changed in place; variants spread it into a new
 * in-model.
 */
const metro = new BusQrcodeInModel({
  isCardOpen: true,
  supplierCode: 'XAMETRO',
  supplierId: '61000001',
  content: '西安地铁乘车码',
  cityCode: '610100',
  cityName: '西安',
  unionId: 'U-1001',
  locationTag: 'metro',
});

/**
 * Builds the area with its callbacks recorded. Links go to `opened` and the other callbacks to
 * `events`, so the order between a link and a callback is not checked.
 */
function areaWith(vm = new RecordingAreaVm()) {
  const opened: string[] = [];
  const events: string[] = [];
  const area = new BusBusinessArea({
    vm,
    openAppLink: (url) => opened.push(url),
    closeLocationPermissionTip: () => events.push('closeTip'),
    onPaySuccess: () => events.push('paySuccess'),
    onCardOpenChanged: (open) => events.push(`cardOpen:${open}`),
    onExperienceCard: (card) => events.push(`card:${card?.cardCode ?? 'none'}`),
  });
  return { area, vm, opened, events };
}

describe('BusBusinessArea visibility', () => {
  it.each([
    { steps: ['show', 'show'], operator: true, calls: ['refresh'] },
    { steps: ['show'], operator: false, calls: [] },
    { steps: ['hide'], operator: true, calls: [] },
    { steps: ['show', 'hide', 'hide'], operator: true, calls: ['refresh', 'onPageInVisible'] },
    { steps: ['show', 'hide', 'show'], operator: true, calls: ['refresh', 'onPageInVisible', 'refresh'] },
  ])('$steps with an operator: $operator', ({ steps, operator, calls }) => {
    // Each row needs its own recorder, because calls and model changes would otherwise carry over
    // to the next row.
    const vm = new RecordingAreaVm();
    // Showing the area refreshes only when city code, supplier and supplier id are all non-empty,
    // hence the row that shows without an operator and expects no call.
    if (operator) vm.withOperator();
    const { area } = areaWith(vm);
    for (const step of steps) {
      if (step === 'show') area.onPageVisible();
      else area.onPageInvisible();
    }
    // Repeated reports return early: show, hide, hide gives one `refresh` and one
    // `onPageInVisible`.
    expect(vm.calls).toEqual(calls);
    expect(area.visible).toBe(steps.at(-1) === 'show');
  });

  it('starts an operator set while hidden with onCreate when it is next shown, then refreshes', () => {
    const { area, vm } = areaWith(new RecordingAreaVm().withOperator('BUS', '61000002'));
    // The model starts loaded with id 61000002 and the in-model brings 61000001. The ids differ,
    // yet the flag stays true because only later in-models may clear it.
    vm.model.isLoaded = true;
    area.updateInModel(metro);
    expect(vm.takeCalls()).toEqual(['clearCityCache']);
    // The very first in-model keeps what the model shows.
    expect(vm.model).toEqual({
      isLoaded: true,
      isCardOpen: true,
      cityCode: '610100',
      cityName: '西安',
      supplier: 'XAMETRO',
      supplierId: '61000001',
      qrTitle: '西安地铁乘车码',
      locationTag: 'metro',
    });
    expect(area.pendingCreate).toBe(true);

    area.onPageVisible();
    expect(vm.takeCalls()).toEqual(['onCreate']);
    expect(area.pendingCreate).toBe(false);
    area.onPageInvisible();
    area.onPageVisible();
    // With `pendingCreate` used up, showing the area again takes the refresh path, not a second
    // `onCreate`.
    expect(vm.takeCalls()).toEqual(['onPageInVisible', 'refresh']);
  });

  it('starts an operator set while shown at once', () => {
    const { area, vm } = areaWith(new RecordingAreaVm().withOperator());
    area.onPageVisible();
    // Drops the `refresh` caused by showing the area, so the next check sees only what the
    // in-model causes.
    vm.takeCalls();
    area.updateInModel(metro);
    expect(vm.takeCalls()).toEqual(['clearCityCache', 'onCreate']);
    expect(area.pendingCreate).toBe(false);
  });

  it.each([
    {
      name: 'the same operator keeps its loaded code',
      supplier: 'XAMETRO',
      supplierId: '61000001',
      loaded: true,
    },
    { name: 'another supplier id loads again', supplier: 'XAMETRO', supplierId: '61000009', loaded: false },
    // Operators are told apart by their supplier id alone.
    {
      name: 'another supplier code, same id, keeps the code',
      supplier: 'BUS',
      supplierId: '61000001',
      loaded: true,
    },
  ])('after a first in-model, $name', ({ supplier, supplierId, loaded }) => {
    const { area, vm } = areaWith();
    area.updateInModel(new BusQrcodeInModel({ ...metro, supplierCode: supplier, supplierId }));
    vm.model.isLoaded = true;
    vm.goldenBannerTraced = true;
    // This second in-model has id 61000001. After a first one with 61000009 the loaded flag is
    // cleared; after 61000001 it stays, even if the supplier code was BUS.
    area.updateInModel(new BusQrcodeInModel({ ...metro, unionId: 'U-2002' }));
    expect(vm.model.isLoaded).toBe(loaded);
    // The banner trace flag is reset by every in-model, also when the operator stays the same.
    expect(vm.goldenBannerTraced).toBe(false);
    expect(area.firstInModel).toBe(false);
  });

  it('an in-model while hidden, then several visibility reports, gives one onCreate', () => {
    const { area, vm } = areaWith(new RecordingAreaVm().withOperator());
    area.updateInModel(metro);
    area.onPageVisible();
    // Already visible, so this returns early; otherwise it would add a `refresh` after the
    // `onCreate`.
    area.onPageVisible();
    expect(vm.takeCalls()).toEqual(['clearCityCache', 'onCreate']);
  });
});

describe('BusBusinessArea listeners', () => {
  it.each([
    { jumpTag: 1, url: 'rerizudod://paySuccessPage?', paid: true },
    { jumpTag: 2, url: 'rerizudod://inboundPage?', paid: false },
    { jumpTag: 3, url: 'rerizudod://outboundPage?', paid: false },
  ])('a ride result with jumpTag $jumpTag opens its page', ({ jumpTag, url, paid }) => {
    const { vm, opened, events } = areaWith(new RecordingAreaVm().withOperator());
    vm.qrPollingSubject.next(new BusQrPollingEntity({ jumpTag }));
    // The query is built from the view model's current model, not from the poll result.
    expect(opened).toEqual([`${url}supplierId=61000001&cityCode=610100&supplier=XAMETRO`]);
    expect(events).toEqual(paid ? ['closeTip', 'paySuccess'] : ['closeTip']);
  });

  it('opens nothing for a poll without a result', () => {
    const { vm, opened, events } = areaWith(new RecordingAreaVm().withOperator());
    vm.qrPollingSubject.next(new BusQrPollingEntity({ jumpTag: 0 }));
    // A missing `jumpTag` is treated as 0, which has no result page, so even the tip stays open.
    vm.qrPollingSubject.next(new BusQrPollingEntity());
    expect([...opened, ...events]).toEqual([]);
  });

  it('reports a card opening with the bottom icons and hands on the experience card', () => {
    const { vm, events } = areaWith();
    vm.cardOpenSubject.next(true);
    vm.experienceCardSubject.next(ExperienceCard.fromJson({ cardCode: 'EXP7' }));
    // An undefined card is passed on rather than filtered out, so the receiver learns that there
    // is none.
    vm.experienceCardSubject.next(undefined);
    expect(events).toEqual(['cardOpen:true', 'card:EXP7', 'card:none']);
    expect(vm.calls).toEqual(['getQrBottomIcons']);
  });

  it.each([
    {
      name: 'throws',
      open: (): unknown => {
        // The area calls the opener inside an async function, which turns this synchronous throw
        // into a rejection handled by the same catch as the other row.
        throw new Error('no route');
      },
    },
    { name: 'rejects', open: () => Promise.reject(new Error('no page')) },
  ])('a link dispatch that $name is only logged, and the next ride result opens', async ({ open }) => {
    const vm = new RecordingAreaVm().withOperator();
    const tried: string[] = [];
    new BusBusinessArea({
      vm,
      openAppLink: (url) => {
        tried.push(url);
        return open();
      },
    });
    vm.qrPollingSubject.next(new BusQrPollingEntity({ jumpTag: 2 }));
    // Lets pending promise callbacks run before the next result is sent.
    await Promise.resolve();
    vm.qrPollingSubject.next(new BusQrPollingEntity({ jumpTag: 3 }));
    expect(tried.map((url) => url.split('?')[0])).toEqual([
      'rerizudod://inboundPage',
      'rerizudod://outboundPage',
    ]);
  });

  it('a failing link dispatch does not stop the area', async () => {
    const vm = new RecordingAreaVm().withOperator();
    const area = new BusBusinessArea({ vm, openAppLink: () => Promise.reject(new Error('no page')) });
    vm.qrPollingSubject.next(new BusQrPollingEntity({ jumpTag: 2 }));
    await Promise.resolve();
    area.updateInModel(metro);
    expect(vm.calls).toEqual(['clearCityCache']);
  });

  it('on dispose destroys the view model and hears it no more', () => {
    const { area, vm, opened, events } = areaWith(new RecordingAreaVm().withOperator());
    area.dispose();
    vm.qrPollingSubject.next(new BusQrPollingEntity({ jumpTag: 1 }));
    vm.cardOpenSubject.next(true);
    // Dispose has unsubscribed the area and completed its in-model subject, so this is ignored: no
    // `clearCityCache` is recorded.
    area.updateInModel(metro);
    // The view model itself goes with whoever provides it.
    expect(vm.calls).toEqual(['onDestroy']);
    expect([...opened, ...events]).toEqual([]);
  });
});
