// The two web fonts, served with the app so a till without internet reads the same. Latin only and
// three weights, to keep the pre-login download small; the system fonts stay the fallback.
import '@fontsource/fraunces/latin-600.css';
import '@fontsource/libre-franklin/latin-400.css';
import '@fontsource/libre-franklin/latin-600.css';
