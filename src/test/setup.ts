import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';

// Every test runs on the design phone (375 × 667) unless it installs another screen.
beforeEach(() => ScreenAdapter.use(new FakeScreen()));
afterEach(() => cleanup());
