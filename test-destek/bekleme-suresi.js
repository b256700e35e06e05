// The screen tests talk to a real backend; on a machine busy with other builds its answers can take
// longer than the testing library's one-second wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
