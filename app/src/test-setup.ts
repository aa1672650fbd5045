import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadZeltoIcons } from './widgets/zelto_icons';

// Screens draw their icons at once in tests, as they do in the app once the icon set has arrived.
beforeAll(() => loadZeltoIcons());
afterEach(() => cleanup());
