import { logAbsorbed } from '../framework/utils/logAbsorbed';

const RETRY_ID = 'app-retry';

/**
 * A start-up that failed leaves a big round retry button over the page, which loads it again. It
 * has no words, so it needs none of the texts that may be what failed to load.
 */
export function showStartFailure(error: unknown): void {
  logAbsorbed('[App]', 'the start-up failed', error);
  if (document.getElementById(RETRY_ID)) return;
  const button = document.createElement('button');
  button.id = RETRY_ID;
  button.type = 'button';
  button.setAttribute('aria-label', 'Try again');
  button.textContent = '↻';
  Object.assign(button.style, {
    position: 'fixed',
    left: '50%',
    top: '72%',
    transform: 'translate(-50%, -50%)',
    width: '128px',
    height: '128px',
    borderRadius: '50%',
    border: '6px solid #ffffff',
    background: '#ffcc00',
    color: '#1a1a1a',
    fontSize: '72px',
    lineHeight: '1',
    zIndex: '100000',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => location.reload());
  document.body.appendChild(button);
}
