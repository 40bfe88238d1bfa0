import '../i18n/i18n.ts';
import { showPageShell } from '../pages/shell.ts';

showPageShell('无尽排行榜', './index.html');
