// Insights and the books: the dashboard and the reports; each feature contributes itself.

import './hooks';

import './dashboard/index';
import './reports/index';
import './protect/index';
import './menu-report/index';
import './tax/index';
import './books/index';
import './branches/index';
import './benchmark/index';
