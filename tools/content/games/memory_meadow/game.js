// Meadow Pairs: turn two cards at a time and find the six pairs of garden friends.
(() => {
  const { play, text } = window.Kobalu;
  const INK = '#23204f';
  const line = `stroke="${INK}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;
  // Two eyes, each with a white glint 1.5 units up and to the right, mirrored around x = 50. For
  // example, eyes(47, 7) puts them at x = 43 and x = 57, close enough for the small middle of the
  // flower.
  const eyes = (y = 48, gap = 12) =>
    `<circle cx="${50 - gap}" cy="${y}" r="5" fill="${INK}"/><circle cx="${50 + gap}" cy="${y}" r="5" fill="${INK}"/>` +
    `<circle cx="${51.5 - gap}" cy="${y - 1.5}" r="1.6" fill="#fff"/><circle cx="${51.5 + gap}" cy="${y - 1.5}" r="1.6" fill="#fff"/>`;
  const smile = (y = 60) => `<path d="M42 ${y} Q50 ${y + 8} 58 ${y}" fill="none" ${line}/>`;

  // The keys serve as card identities as well as picture names: two cards match when their keys
  // are equal. A further entry adds a pair to the deck, and layout() would then need a larger
  // grid, since both of its arrangements hold twelve cards. The petals of the flower sit 72
  // degrees apart on a circle of radius 22, the first at (72, 50).
  const FACES = {
    bunny:
      `<ellipse cx="38" cy="24" rx="8" ry="20" fill="#ffb3d9" ${line}/><ellipse cx="62" cy="24" rx="8" ry="20" fill="#ffb3d9" ${line}/>` +
      `<circle cx="50" cy="58" r="28" fill="#ffb3d9" ${line}/>${eyes(54)}${smile(64)}`,
    bee:
      `<ellipse cx="30" cy="36" rx="14" ry="9" fill="#fff" ${line}/><ellipse cx="70" cy="36" rx="14" ry="9" fill="#fff" ${line}/>` +
      `<circle cx="50" cy="56" r="27" fill="#ffcf2e" ${line}/><path d="M27 66 H73" stroke="${INK}" stroke-width="6"/>${eyes(50)}${smile(58)}`,
    flower: `${[0, 72, 144, 216, 288]
      .map((a) => {
        const x = 50 + Math.cos((a * Math.PI) / 180) * 22;
        const y = 50 + Math.sin((a * Math.PI) / 180) * 22;
        return `<circle cx="${x}" cy="${y}" r="16" fill="#ff8fc8" ${line}/>`;
      })
      .join('')}<circle cx="50" cy="50" r="17" fill="#ffd200" ${line}/>${eyes(47, 7)}${smile(53)}`,
    snail:
      `<path d="M12 80 Q14 64 30 66 H78 Q88 66 86 80 Z" fill="#ffd86b" ${line}/>` +
      `<circle cx="56" cy="50" r="24" fill="#ff8a5c" ${line}/><path d="M56 50 m-3 0 a3 3 0 1 1 6 0 a9 9 0 1 1 -18 0 a15 15 0 1 1 30 0" fill="none" ${line}/>` +
      `<path d="M20 66 L14 46 M28 66 L30 46" ${line}/><circle cx="14" cy="44" r="4" fill="${INK}"/><circle cx="30" cy="44" r="4" fill="${INK}"/>`,
    ladybird:
      `<circle cx="50" cy="30" r="14" fill="${INK}"/><circle cx="50" cy="58" r="30" fill="#ff3b4f" ${line}/>` +
      `<path d="M50 30 V88" ${line}/><circle cx="36" cy="52" r="6" fill="${INK}"/><circle cx="64" cy="52" r="6" fill="${INK}"/>` +
      `<circle cx="38" cy="72" r="5" fill="${INK}"/><circle cx="62" cy="72" r="5" fill="${INK}"/>` +
      '<circle cx="45" cy="28" r="2.5" fill="#fff"/><circle cx="55" cy="28" r="2.5" fill="#fff"/>',
    berry:
      `<path d="M50 88 C22 80 16 50 30 36 Q50 26 70 36 C84 50 78 80 50 88 Z" fill="#8b4dff" ${line}/>` +
      `<path d="M34 30 Q42 18 50 28 Q58 18 66 30 Q58 34 50 30 Q42 34 34 30 Z" fill="#5ed23a" ${line}/>${eyes(56)}${smile(66)}` +
      '<circle cx="34" cy="70" r="2.5" fill="#fff" opacity="0.7"/><circle cx="66" cy="46" r="2.5" fill="#fff" opacity="0.7"/>',
  };
  const PAIRS = Object.keys(FACES);

  const board = document.getElementById('board');
  const win = document.getElementById('win');
  document.getElementById('win-text').textContent = text('wellDone');
  const again = document.getElementById('again');
  again.textContent = text('playAgain');

  let cards = [];
  // The cards turned in the current try. Between clicks it holds none or one, because turn()
  // empties it as soon as the second card arrives.
  let open = [];
  // True while two cards that do not match are still face up, so that no third card can be turned.
  let busy = false;

  // Fisher-Yates shuffle, which reorders the given array itself. The index j may equal i, so a
  // card can also stay in its place; leaving that out would make some orders impossible.
  function shuffle(list) {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  // Mirrors the state of the game onto the body as data attributes. Matched cards keep their
  // "flipped" class, so they count in both numbers, and the halving turns matched cards into
  // pairs.
  function report() {
    document.body.dataset.flipped = String(cards.filter((c) => c.el.classList.contains('flipped')).length);
    document.body.dataset.matched = String(cards.filter((c) => c.matched).length / 2);
  }

  function deal() {
    board.textContent = '';
    open = [];
    busy = false;
    win.hidden = true;
    // Every face goes in twice, but each copy becomes a card object of its own. That lets turn()
    // tell a second click on the same card from a click on its twin.
    cards = shuffle([...PAIRS, ...PAIRS]).map((face) => {
      const el = document.createElement('button');
      el.type = 'button';
      el.className = 'card';
      el.innerHTML =
        '<span class="inner"><span class="side back"></span>' +
        `<span class="side front"><svg viewBox="0 0 100 100" aria-hidden="true">${FACES[face]}</svg></span></span>`;
      const card = { face, el, matched: false };
      el.addEventListener('click', () => turn(card));
      board.appendChild(el);
      return card;
    });
    layout();
    report();
  }

  function turn(card) {
    // Ignores clicks while a missed pair is showing, on cards already found, and on the card that
    // is already open, which would otherwise match itself.
    if (busy || card.matched || open.includes(card)) return;
    card.el.classList.add('flipped');
    play('flip');
    open.push(card);
    report();
    if (open.length < 2) return;
    const [a, b] = open;
    // Emptied before the comparison, so after a match the next card can be turned at once, without
    // waiting for the sound.
    open = [];
    if (a.face === b.face) {
      a.matched = b.matched = true;
      a.el.classList.add('matched');
      b.el.classList.add('matched');
      setTimeout(() => play('match'), 200);
      report();
      // The pause lets the last card finish turning and the match sound play before the win screen
      // covers the board.
      if (cards.every((c) => c.matched)) {
        setTimeout(() => {
          win.hidden = false;
          play('win');
        }, 700);
      }
      return;
    }
    // Both cards stay visible for 850 ms so that the child can remember them. The lock is released
    // in the same callback that turns them back.
    busy = true;
    setTimeout(() => {
      a.el.classList.remove('flipped');
      b.el.classList.remove('flipped');
      play('miss');
      busy = false;
      report();
    }, 850);
  }

  // Fits the twelve cards into the window as 4 by 3 when it is wide or square and 3 by 4 when it
  // is tall. It only sets style properties, so a resize or a rotation in mid-game leaves the cards
  // as they are.
  function layout() {
    const wide = window.innerWidth >= window.innerHeight;
    const cols = wide ? 4 : 3;
    const rows = wide ? 3 : 4;
    const gap = Math.max(8, Math.min(window.innerWidth, window.innerHeight) * 0.03);
    // The largest square that fits both ways, after 40 px across and 70 px down are set aside. In
    // a window of 1000 by 700 the gap is 21, the width allows 224 and the height 196, so cards are
    // 196 px.
    const size = Math.floor(
      Math.min(
        (window.innerWidth - 40 - gap * (cols - 1)) / cols,
        (window.innerHeight - 70 - gap * (rows - 1)) / rows,
      ),
    );
    board.style.setProperty('--cols', String(cols));
    // Below 40 px a card no longer shrinks, so in a very small window the board can be larger than
    // the window.
    board.style.setProperty('--size', `${Math.max(40, size)}px`);
    board.style.setProperty('--gap', `${gap}px`);
  }

  again.addEventListener('click', () => {
    play('tap');
    deal();
  });
  window.addEventListener('resize', layout);
  deal();
})();
