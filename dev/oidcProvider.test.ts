// Loads the provider module in a fresh module registry while `console.warn` is mocked, then checks
// that loading stayed silent and that the very same mock is back in place afterwards.
describe('loading oidc-provider', () => {
  it('drops only its Node.js version line, and gives the console back once loaded', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(typeof require('./oidcProvider').Provider).toBe('function');
    });
    expect(warn).not.toHaveBeenCalled();
    expect(console.warn).toBe(warn);
    console.warn('oidc-provider WARNING: something else');
    expect(warn).toHaveBeenCalledWith('oidc-provider WARNING: something else');
    warn.mockRestore();
  });
});
