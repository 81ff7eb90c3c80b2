import { log } from './log';

afterEach(() => {
  delete process.env.DEBUG_LOG;
  jest.restoreAllMocks();
});

it('stays quiet under jest unless DEBUG_LOG is set', () => {
  // Quiet even when the shell that runs the tests asks for the log.
  delete process.env.DEBUG_LOG;
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  log.debug('quiet');
  log.error('quiet');
  expect(debug).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  process.env.DEBUG_LOG = '1';
  log.debug('page failed:', 404);
  log.error('write failed');
  expect(debug).toHaveBeenCalledWith('page failed:', 404);
  expect(error).toHaveBeenCalledWith('write failed');
});
