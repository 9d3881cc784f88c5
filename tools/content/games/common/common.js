// What the server's games share: random picks, the row of progress dots and the "well done" screen
// with its "play again" button. It runs after kobalu.js, whose words and sounds it uses.
(() => {
  const { play, text } = window.Kobalu;

  const pick = (n) => Math.floor(Math.random() * n);
  function shuffle(list) {
    for (let i = list.length - 1; i > 0; i--) {
      const j = pick(i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  /** One dot per round in the list, the solved ones filled. */
  function showProgress(list, rounds, solved) {
    list.textContent = '';
    for (let i = 0; i < rounds; i++) {
      const dot = document.createElement('li');
      if (i < solved) dot.className = 'done';
      list.appendChild(dot);
    }
  }

  /** The page's "well done" screen in the child's language; "play again" hides it, then calls `again`. */
  function winScreen(again) {
    const win = document.getElementById('win');
    document.getElementById('win-text').textContent = text('wellDone');
    const button = document.getElementById('again');
    button.textContent = text('playAgain');
    button.addEventListener('click', () => {
      play('tap');
      win.hidden = true;
      again();
    });
    return {
      get shown() {
        return !win.hidden;
      },
      show() {
        win.hidden = false;
        play('win');
      },
    };
  }

  window.KobaluGames = Object.freeze({ pick, shuffle, showProgress, winScreen });
})();
