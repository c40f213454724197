/*
 * Drives the advanced search dialog through its rendered lines and its methods, with the town
 * picker and the modal controller replaced. The spy on pickRow supplies the picked towns, and the
 * dismiss mock records what the dialog returns. Town picking is followed up to the clause tree its
 * value produces, while the other cases click lines and read back the form and the CSS classes,
 * running change detection by hand after the clicks.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { ServiciosService } from '../servicios.service';
import { parseServiciosAdvancedSearch } from './servicios-search-clauses';
import { ServiciosSearchComponent } from './servicios-search.component';

describe('ServiciosSearchComponent town picking', () => {
  let fixture: ComponentFixture<ServiciosSearchComponent>;
  let dialog: ServiciosSearchComponent;
  let pickRow: ReturnType<typeof vi.spyOn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...apiTestingProviders().providers, { provide: ModalController, useValue: { dismiss } }] })],
    });
    // The dialog injects this same service instance, so the spy catches its calls. Results are
    // queued one per pick; a pick without one would run the real method.
    pickRow = vi.spyOn(TestBed.inject(ServiciosService), 'pickRow');
    fixture = TestBed.createComponent(ServiciosSearchComponent);
    fixture.detectChanges();
    dialog = fixture.componentInstance;
  });

  it('opens the towns list with the current town selected, and a picker closed without a choice clears the town', async () => {
    const girona = { idreg: 8, locality: 'Girona' };
    pickRow.mockResolvedValueOnce(girona);
    await dialog.selectPoblacion('poblacionHasta');
    expect(dialog.frm.value.poblacionHasta).toEqual(girona);
    expect(dialog.frm.dirty).toBe(true);

    // Undefined is what a picker closed without a choice resolves to; the dialog has to store null
    // for it.
    pickRow.mockResolvedValueOnce(undefined);
    await dialog.selectPoblacion('poblacionHasta');
    // The second call carries the id of the town picked first, so the list can show it as
    // selected.
    expect(pickRow.mock.calls[1][0]).toMatchObject({ mode: 'modal', selected: 8 });
    expect(dialog.frm.value.poblacionHasta).toBeNull();
  });

  it('returns the chosen towns, so the search holds the destination clause and no pick-up clause', async () => {
    // The switch has to be on, because the parser ignores the towns while it is off.
    dialog.toggle('entrePoblaciones');
    pickRow.mockResolvedValueOnce({ idreg: 8, locality: 'Girona' });
    await dialog.selectPoblacion('poblacionHasta');
    await dialog.onSubmit();
    const value = dismiss.mock.calls[0][0];
    // As text, the tree can be searched at any depth for a clause that must be absent.
    const tree = JSON.stringify(parseServiciosAdvancedSearch(value, { fechaLimiteFacturacion: '2026-08-01', buildWords: () => null }));
    expect(tree).toContain('["servicio.destinoUbicacion.idPoblacion","=",8]');
    expect(tree).not.toContain('recogidaUbicacion.idPoblacion');
  });

  const element = () => fixture.nativeElement as HTMLElement;
  // Looks the line up at each use through the field name the template writes into data-field.
  const line = (field: string) => element().querySelector<HTMLElement>(`.check-line[data-field="${field}"]`)!;

  it('opens the pick-up range as two popover date controls under a bold check line whose chevron turns', async () => {
    // The date controls are rendered only while the switch is on, so none exist before the click.
    expect(element().querySelector('app-datetime')).toBeNull();
    expect(line('recogida').querySelector('ion-label')!.classList).not.toContain('bold');
    line('recogida').click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(dialog.recogida.value).toBe(true);
    expect(line('recogida').querySelector('ion-label')!.classList).toContain('bold');
    expect(line('recogida').querySelector('.chevron')!.classList).toContain('open');
    // The icon's own property: its attribute is written back by the icon's next render, a moment later.
    expect((line('recogida').querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe('checkbox-outline');
    const dates = Array.from(element().querySelectorAll('.recogida app-datetime'));
    expect(dates).toHaveLength(2);
    dialog.recogidaHasta.setValue('2026-07-04');
    fixture.detectChanges();
    // Matching just the year leaves the display format of the date open.
    expect(element().querySelector('.recogida')!.textContent).toMatch(/2026/);
  });

  it('lets the pair of invoicing lines both be off, and shows the chosen one in bold', () => {
    const pendiente = () => element().querySelector<HTMLElement>('.choice-line[data-value="pendiente"]')!;
    pendiente().click();
    fixture.detectChanges();
    expect([dialog.facturado.value, pendiente().querySelector('ion-label')!.classList.contains('bold')]).toEqual(['pendiente', true]);
    // A second click on the chosen line writes false, not null, and takes the bold away.
    pendiente().click();
    fixture.detectChanges();
    expect([dialog.facturado.value, pendiente().querySelector('ion-label')!.classList.contains('bold')]).toEqual([false, false]);
    // These values, not the positions, go into the clauses: the states start at 0 but the kinds at
    // 1.
    expect(dialog.estadosControls.map((e) => e.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(dialog.tiposControls.map((t) => t.value)).toEqual([1, 2, 3, 4]);
  });
});
