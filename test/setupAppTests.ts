// Shared set-up of the app tests, kept to what every view needs. Fakes are imported by the tests
// that use them (test/fakes).
import { loadIconFonts } from '../src/ui/icons';

// As at start-up: the icon fonts are loaded before the first screen, so icons draw at once.
beforeAll(() => loadIconFonts());
