import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// screens behind a lazy import can take more than the default second to appear on a loaded machine
configure({ asyncUtilTimeout: 5000 });
