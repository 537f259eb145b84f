// The console in every test: the debug log is expected output, so console.log is silenced and
// a test reads its lines from the mock (`expect(console.log).toHaveBeenCalledWith(...)`). An
// error report means something went wrong that the test did not expect: it fails the test.
// Plain mock functions, not spies, so that a test's own jest.restoreAllMocks() leaves them be.
const { log, error } = console;

beforeEach(() => {
  console.log = jest.fn();
  console.error = jest.fn();
});

afterEach(() => {
  const errors = jest.mocked(console.error).mock.calls;
  console.log = log;
  console.error = error;
  if (errors.length > 0) {
    throw new Error(`Unexpected console.error: ${errors.map((c) => c.join(' ')).join('\n')}`);
  }
});
