import * as icons from '../../src/ui/icons';

/**
 * Records the name of every icon drawn from now on. An icon is drawn when the view holding it
 * draws, so the names tell which views a redraw reached. Restored by jest.restoreAllMocks.
 */
export function recordIconDraws(): { drawn: string[]; clear(): void } {
  const drawn: string[] = [];
  const { Icon } = icons;
  jest.spyOn(icons, 'Icon').mockImplementation((props) => {
    drawn.push(props.name);
    return Icon(props);
  });
  return { drawn, clear: () => drawn.splice(0) };
}
