import '../i18n/i18n.ts';
import { showPageShell } from '../pages/shell.ts';

showPageShell('挑选伙伴', '../index.html');
