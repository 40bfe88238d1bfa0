import '../i18n/i18n.ts';
import { showPageShell } from '../pages/shell.ts';

showPageShell('沃贝图鉴', './index.html');
