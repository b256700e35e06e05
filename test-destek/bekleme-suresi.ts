// The screen tests talk to a real backend; on a machine busy with other builds its answers can take
// longer than the testing library's one-second wait, and a test makes several such waits.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30_000);
