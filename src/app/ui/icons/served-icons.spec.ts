/*
 * Checks that registering by served file fills in names the map lacks: `pencil`, filed first
 * through Ionicons' own `addIcons`, keeps its drawing, while `star-outline` gets the path of its
 * file.
 */
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { addServedIcons } from './served-icons';

describe('addServedIcons', () => {
  it('files new names by the served file and leaves a name registered with its drawing alone, without a warning', () => {
    const warn = vi.spyOn(console, 'warn');
    addIcons({ pencil });
    addServedIcons(['pencil', 'star-outline']);
    const map = (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
    expect(map.get('pencil')).toBe(pencil);
    expect(map.get('star-outline')).toBe('svg/star-outline.svg');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
