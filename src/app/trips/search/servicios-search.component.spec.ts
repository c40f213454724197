import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { ServiciosService } from '../servicios.service';
import { parseServiciosAdvancedSearch } from './servicios-search-clauses';
import { ServiciosSearchComponent } from './servicios-search.component';

describe('ServiciosSearchComponent town picking', () => {
  let dialog: ServiciosSearchComponent;
  let pickRow: ReturnType<typeof vi.spyOn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...apiTestingProviders().providers, { provide: ModalController, useValue: { dismiss } }] })],
    });
    pickRow = vi.spyOn(TestBed.inject(ServiciosService), 'pickRow');
    const fixture = TestBed.createComponent(ServiciosSearchComponent);
    fixture.detectChanges();
    dialog = fixture.componentInstance;
  });

  it('opens the towns list with the current town selected, and a picker closed without a choice clears the town', async () => {
    const girona = { idreg: 8, locality: 'Girona' };
    pickRow.mockResolvedValueOnce(girona);
    await dialog.selectPoblacion('poblacionHasta');
    expect(dialog.frm.value.poblacionHasta).toEqual(girona);
    expect(dialog.frm.dirty).toBe(true);

    pickRow.mockResolvedValueOnce(undefined);
    await dialog.selectPoblacion('poblacionHasta');
    expect(pickRow.mock.calls[1][0]).toMatchObject({ mode: 'modal', selected: 8 });
    expect(dialog.frm.value.poblacionHasta).toBeNull();
  });

  it('returns the chosen towns, so the search holds the destination clause and no pick-up clause', async () => {
    dialog.toggle('entrePoblaciones');
    pickRow.mockResolvedValueOnce({ idreg: 8, locality: 'Girona' });
    await dialog.selectPoblacion('poblacionHasta');
    await dialog.onSubmit();
    const value = dismiss.mock.calls[0][0];
    const tree = JSON.stringify(parseServiciosAdvancedSearch(value, { fechaLimiteFacturacion: '2026-08-01', buildWords: () => null }));
    expect(tree).toContain('["servicio.destinoUbicacion.idPoblacion","=",8]');
    expect(tree).not.toContain('recogidaUbicacion.idPoblacion');
  });
});
