import { applyNewerVersion } from '@/services/platform/updates';

// hoisted above the import by Jest
jest.mock('expo-updates', () => {
  const state = { enabled: true };
  return {
    state,
    get isEnabled() {
      return state.enabled;
    },
    checkForUpdateAsync: jest.fn(),
    fetchUpdateAsync: jest.fn(async () => ({})),
    reloadAsync: jest.fn(async () => undefined),
  };
});

const globals = globalThis as { __DEV__?: boolean };
const updates = jest.requireMock('expo-updates') as {
  state: { enabled: boolean };
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
};
const service = updates.state;

describe('the update check at start', () => {
  const dev = globals.__DEV__;
  beforeEach(() => {
    globals.__DEV__ = false; // a release build
    service.enabled = true;
    jest.clearAllMocks();
  });
  afterAll(() => {
    globals.__DEV__ = dev;
  });

  it('is off, asking nothing, in a build without an update service', async () => {
    service.enabled = false;
    await expect(applyNewerVersion()).resolves.toBe('off');
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('downloads a newer version and restarts into it; with none it keeps running', async () => {
    updates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true });
    await expect(applyNewerVersion()).resolves.toBe('restarting');
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);

    updates.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: false });
    await expect(applyNewerVersion()).resolves.toBe('current');
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it('runs once when the start asks twice at the same time', async () => {
    updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    await Promise.all([applyNewerVersion(), applyNewerVersion()]);
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  });
});
