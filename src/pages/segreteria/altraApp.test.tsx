import { screen } from '@testing-library/react-native';

import { Professore } from '../../model/professore';
import { openOnStack } from '../../testing/testStack';
import { AltraApp } from './altraApp';

describe('AltraApp', () => {
  it.each([
    ['SEGRETERIA', 'lbianchi', 'SEGRETERIAlbianchi'],
    ['', 'lbianchi', 'lbianchi'],
    ['professore', 'mario rossi', 'professoremario rossi'],
  ])('role %p and user %p show as the one line %p, without the tokens', async (role, username, line) => {
    await openOnStack('AltraApp', AltraApp, { professore: new Professore('tok-segreto', 'ref-segreto', username, role, []) });

    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/segreto/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
