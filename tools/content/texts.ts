/*
 * Holds the wording of the games and shows, looked up by locale, then by kind, then by slug, which
 * gives a title and description pair. The titles are also drawn into the pictures, so their length
 * and break points affect the layout: a long one may be split in two at a space or after a hyphen,
 * and one without either can only be set smaller. They are written as plain text, since `setTitle`
 * escapes them for SVG and chooses the direction from the characters themselves. The thumbnail
 * test draws each catalogue game's title in each listed locale, so a new wording there is checked
 * against the state badge.
 */
import type { Locale } from './catalogue';

/** A title and a one-line description. */
export type Text = [title: string, description: string];

/**
 * The keys are slugs and have to be the same in every locale. They are typed as plain strings, so
 * the compiler reports a missing locale but not a missing or misspelt slug; the thumbnail test
 * reads `[0]` of each game's entry and would throw on a gap, while it doesn't look at `shows`.
 * Game titles have to fit a thumbnail: at size 300 a title gets 186 pixels beside the badge, and
 * if it can't reach size 23.4 there in one or two lines, it moves above the badge with 264 pixels.
 */
export interface LocaleTexts {
  games: Record<string, Text>;
  shows: Record<string, Text>;
}

/** The catalogue's words in every selectable language. */
export const TEXTS: Record<Locale, LocaleTexts> = {
  en_GB: {
    games: {
      memory_meadow: ['Meadow Pairs', 'Flip the cards and find the matching garden friends!'],
      bubble_fizz: ['Bubble Pop Party', 'Pop the bubbles before they float away!'],
      crayon_doodle: ['Magic Doodles', 'Draw and colour with magic rainbow crayons!'],
      star_count: ['Count the Stars', 'Count the twinkly stars and tap the right number!'],
      colour_garden: ['Colour Garden', 'Help the butterfly find the flower of its colour!'],
      robo_shapes: ['Robo Shape Sorter', 'Help the robot put every shape in its hole!'],
      dino_piano: ['Dino Piano', 'Play a happy tune on the dino’s rainbow piano!'],
    },
    shows: {
      moonberry_meadow: ['Moonberry Meadow', 'Tiny friends grow giggles in a garden under the moon.'],
      captain_fizz: ['Captain Fizz', 'Dive under the waves with the bubbliest otter at sea.'],
      crayon_castle: ['Crayon Castle', 'A castle where every wall is waiting to be coloured.'],
      robo_pals: ['Robo Pals', 'Beep, boop! Friendly robots who love to build and fix.'],
      sky_whales: ['Sky Whales', 'Gentle whales swim through the clouds and sing to the stars.'],
      dino_disco: ['Dino Disco', 'Stomp, spin and shake with the grooviest dinosaurs!'],
    },
  },
  de_DE: {
    games: {
      memory_meadow: ['Wiesen-Paare', 'Dreh die Karten um und finde die passenden Gartenfreunde!'],
      bubble_fizz: ['Blubberblasen-Party', 'Bring die Blasen zum Platzen, bevor sie davonschweben!'],
      crayon_doodle: ['Zauberkritzeleien', 'Male und kritzle mit magischen Regenbogenstiften!'],
      star_count: ['Sterne zählen', 'Zähl die funkelnden Sterne und tipp auf die richtige Zahl!'],
      colour_garden: ['Farbengarten', 'Hilf dem Schmetterling, die Blume in seiner Farbe zu finden!'],
      robo_shapes: ['Robo-Formen', 'Hilf dem Roboter, jede Form in ihr Loch zu stecken!'],
      dino_piano: ['Dino-Klavier', 'Spiel ein fröhliches Lied auf dem Regenbogenklavier des Dinos!'],
    },
    shows: {
      moonberry_meadow: [
        'Mondbeerenwiese',
        'Kleine Freunde und viel Gekicher in einem Garten unter dem Mond.',
      ],
      captain_fizz: ['Kapitän Sprudel', 'Tauch mit dem sprudeligsten Otter der Meere unter die Wellen.'],
      crayon_castle: ['Wachsmalburg', 'Eine Burg, in der jede Wand darauf wartet, bunt zu werden.'],
      robo_pals: ['Robo-Freunde', 'Piep, piep! Freundliche Roboter, die gern bauen und reparieren.'],
      sky_whales: ['Himmelswale', 'Sanfte Wale schwimmen durch die Wolken und singen für die Sterne.'],
      dino_disco: ['Dino-Disco', 'Stampfen, drehen und wackeln mit den lässigsten Dinos!'],
    },
  },
  fr_FR: {
    games: {
      memory_meadow: ['Paires de la prairie', 'Retourne les cartes et trouve les amis du jardin assortis !'],
      bubble_fizz: ['La fête des bulles', 'Éclate les bulles avant qu’elles ne s’envolent !'],
      crayon_doodle: ['Gribouillis magiques', 'Dessine et colorie avec des crayons arc-en-ciel magiques !'],
      star_count: ['Compte les étoiles', 'Compte les étoiles qui brillent et touche le bon nombre !'],
      colour_garden: ['Le jardin des couleurs', 'Aide le papillon à trouver la fleur de sa couleur !'],
      robo_shapes: ['Les formes du robot', 'Aide le robot à mettre chaque forme dans son trou !'],
      dino_piano: ['Le piano du dino', 'Joue un air joyeux sur le piano arc-en-ciel du dino !'],
    },
    shows: {
      moonberry_meadow: [
        'La Prairie Lunabaie',
        'De petits amis font pousser des rires dans un jardin sous la lune.',
      ],
      captain_fizz: [
        'Capitaine Pétille',
        'Plonge sous les vagues avec la loutre la plus pétillante des mers.',
      ],
      crayon_castle: ['Le Château des Crayons', 'Un château où chaque mur attend d’être colorié.'],
      robo_pals: ['Les Robo-Copains', 'Bip, boup ! Des robots sympas qui adorent construire et réparer.'],
      sky_whales: [
        'Les Baleines du Ciel',
        'De douces baleines nagent dans les nuages et chantent pour les étoiles.',
      ],
      dino_disco: ['La Disco des Dinos', 'Tape du pied, tourne et danse avec les dinos les plus funky !'],
    },
  },
  es_ES: {
    games: {
      memory_meadow: [
        'Parejas del prado',
        '¡Da la vuelta a las cartas y encuentra a los amigos del jardín iguales!',
      ],
      bubble_fizz: ['Fiesta de burbujas', '¡Explota las burbujas antes de que se vayan flotando!'],
      crayon_doodle: ['Garabatos mágicos', '¡Dibuja y colorea con ceras mágicas de arcoíris!'],
      star_count: ['Cuenta las estrellas', '¡Cuenta las estrellas brillantes y toca el número correcto!'],
      colour_garden: ['El jardín de colores', '¡Ayuda a la mariposa a encontrar la flor de su color!'],
      robo_shapes: ['Formas del robot', '¡Ayuda al robot a meter cada forma en su agujero!'],
      dino_piano: ['El piano del dino', '¡Toca una canción alegre en el piano arcoíris del dino!'],
    },
    shows: {
      moonberry_meadow: ['El Prado Lunamora', 'Pequeños amigos cultivan risas en un jardín bajo la luna.'],
      captain_fizz: ['Capitán Burbujas', 'Sumérgete bajo las olas con la nutria más burbujeante del mar.'],
      crayon_castle: ['El Castillo de Ceras', 'Un castillo donde cada pared espera que la colorees.'],
      robo_pals: ['Robo Amigos', '¡Bip, bup! Robots simpáticos a los que les encanta construir y arreglar.'],
      sky_whales: [
        'Ballenas del Cielo',
        'Ballenas tranquilas nadan entre las nubes y cantan a las estrellas.',
      ],
      dino_disco: ['Disco Dino', '¡Pisa fuerte, gira y baila con los dinosaurios más marchosos!'],
    },
  },
  it_IT: {
    games: {
      memory_meadow: ['Coppie del prato', 'Gira le carte e trova gli amici del giardino uguali!'],
      bubble_fizz: ['Festa delle bolle', 'Scoppia le bolle prima che volino via!'],
      crayon_doodle: ['Scarabocchi magici', 'Disegna e colora con i pastelli magici arcobaleno!'],
      star_count: ['Conta le stelle', 'Conta le stelle scintillanti e tocca il numero giusto!'],
      colour_garden: ['Il giardino dei colori', 'Aiuta la farfalla a trovare il fiore del suo colore!'],
      robo_shapes: ['Le forme del robot', 'Aiuta il robot a mettere ogni forma nel suo buco!'],
      dino_piano: ['Il piano del dino', 'Suona una melodia allegra sul pianoforte arcobaleno del dino!'],
    },
    shows: {
      moonberry_meadow: [
        'Il Prato di Bacaluna',
        'Piccoli amici coltivano risate in un giardino sotto la luna.',
      ],
      captain_fizz: ['Capitan Frizzo', 'Tuffati tra le onde con la lontra più frizzante del mare.'],
      crayon_castle: ['Il Castello dei Pastelli', 'Un castello dove ogni parete aspetta di essere colorata.'],
      robo_pals: ['Robo Amici', 'Bip, bup! Robot simpatici che adorano costruire e aggiustare.'],
      sky_whales: ['Balene del Cielo', 'Balene gentili nuotano tra le nuvole e cantano alle stelle.'],
      dino_disco: ['Dino Discoteca', 'Pesta i piedi, gira e balla con i dinosauri più scatenati!'],
    },
  },
  pt_PT: {
    games: {
      memory_meadow: ['Pares do Prado', 'Vira as cartas e encontra os amigos do jardim iguais!'],
      bubble_fizz: ['Festa das Bolhas', 'Rebenta as bolhas antes que fujam a flutuar!'],
      crayon_doodle: ['Rabiscos Mágicos', 'Desenha e pinta com lápis de cera mágicos arco-íris!'],
      star_count: ['Conta as estrelas', 'Conta as estrelas brilhantes e toca no número certo!'],
      colour_garden: ['O Jardim das Cores', 'Ajuda a borboleta a encontrar a flor da sua cor!'],
      robo_shapes: ['As Formas do Robô', 'Ajuda o robô a pôr cada forma no seu buraco!'],
      dino_piano: ['O Piano do Dino', 'Toca uma música alegre no piano arco-íris do dino!'],
    },
    shows: {
      moonberry_meadow: [
        'O Prado Baga-da-Lua',
        'Pequenos amigos cultivam gargalhadas num jardim debaixo da lua.',
      ],
      captain_fizz: ['Capitão Borbulha', 'Mergulha nas ondas com a lontra mais borbulhante do mar.'],
      crayon_castle: ['O Castelo dos Lápis', 'Um castelo onde cada parede está à espera de ser pintada.'],
      robo_pals: ['Amigos Robôs', 'Bip, bup! Robôs simpáticos que adoram construir e arranjar coisas.'],
      sky_whales: ['Baleias do Céu', 'Baleias meigas nadam entre as nuvens e cantam às estrelas.'],
      dino_disco: ['Disco dos Dinos', 'Bate o pé, gira e dança com os dinossauros mais animados!'],
    },
  },
  nl_NL: {
    games: {
      memory_meadow: ['Weidepaartjes', 'Draai de kaarten om en vind de tuinvriendjes die bij elkaar horen!'],
      bubble_fizz: ['Bellenfeest', 'Laat de bellen knappen voordat ze wegzweven!'],
      crayon_doodle: ['Toverkrabbels', 'Teken en kleur met magische regenboogkrijtjes!'],
      star_count: ['Sterren tellen', 'Tel de twinkelende sterren en tik op het juiste getal!'],
      colour_garden: ['Kleurentuin', 'Help de vlinder de bloem in zijn eigen kleur te vinden!'],
      robo_shapes: ['Robovormen', 'Help de robot elke vorm in het goede gat te stoppen!'],
      dino_piano: ['Dinopiano', 'Speel een vrolijk liedje op de regenboogpiano van de dino!'],
    },
    shows: {
      moonberry_meadow: ['Maanbessenweide', 'Kleine vriendjes kweken giechels in een tuin onder de maan.'],
      captain_fizz: ['Kapitein Bruis', 'Duik onder de golven met de bruisendste otter van de zee.'],
      crayon_castle: ['Het Krijtjeskasteel', 'Een kasteel waar elke muur wacht om ingekleurd te worden.'],
      robo_pals: ['Robomaatjes', 'Biep, boep! Vriendelijke robots die graag bouwen en repareren.'],
      sky_whales: ['Luchtwalvissen', 'Lieve walvissen zwemmen door de wolken en zingen voor de sterren.'],
      dino_disco: ['Dinodisco', 'Stampen, draaien en swingen met de hipste dino’s!'],
    },
  },
  da_DK: {
    games: {
      memory_meadow: ['Engens par', 'Vend kortene og find havevennerne, der passer sammen!'],
      bubble_fizz: ['Boblefest', 'Få boblerne til at springe, før de svæver væk!'],
      crayon_doodle: ['Trylletegninger', 'Tegn og farvelæg med magiske regnbuefarvekridt!'],
      star_count: ['Tæl stjernerne', 'Tæl de funklende stjerner, og tryk på det rigtige tal!'],
      colour_garden: ['Farvehaven', 'Hjælp sommerfuglen med at finde blomsten i sin farve!'],
      robo_shapes: ['Robotformer', 'Hjælp robotten med at putte hver form i det rigtige hul!'],
      dino_piano: ['Dinoklaver', 'Spil en glad melodi på dinoens regnbueklaver!'],
    },
    shows: {
      moonberry_meadow: ['Månebærengen', 'Små venner dyrker fnis i en have under månen.'],
      captain_fizz: ['Kaptajn Boble', 'Dyk ned under bølgerne med havets mest boblende odder.'],
      crayon_castle: ['Farvekridtslottet', 'Et slot, hvor hver væg venter på at blive farvet.'],
      robo_pals: ['Robovenner', 'Bip, bop! Venlige robotter, der elsker at bygge og reparere.'],
      sky_whales: ['Himmelhvaler', 'Blide hvaler svømmer gennem skyerne og synger for stjernerne.'],
      dino_disco: ['Dinodisko', 'Tramp, snur og ryst dig med de sejeste dinosaurer!'],
    },
  },
  no_NO: {
    games: {
      memory_meadow: ['Engpar', 'Snu kortene og finn hagevennene som passer sammen!'],
      bubble_fizz: ['Boblemoro', 'Få boblene til å sprekke før de svever av gårde!'],
      crayon_doodle: ['Magiske kruseduller', 'Tegn og fargelegg med magiske regnbuefargestifter!'],
      star_count: ['Tell stjernene', 'Tell de glitrende stjernene og trykk på riktig tall!'],
      colour_garden: ['Fargehagen', 'Hjelp sommerfuglen med å finne blomsten i sin farge!'],
      robo_shapes: ['Robotformer', 'Hjelp roboten med å putte hver form i riktig hull!'],
      dino_piano: ['Dinopiano', 'Spill en glad melodi på dinoens regnbuepiano!'],
    },
    shows: {
      moonberry_meadow: ['Månebærenga', 'Små venner dyrker fnising i en hage under månen.'],
      captain_fizz: ['Kaptein Boble', 'Dykk under bølgene med havets mest boblende oter.'],
      crayon_castle: ['Fargestiftslottet', 'Et slott der hver vegg venter på å bli fargelagt.'],
      robo_pals: ['Robokompiser', 'Bip, bop! Vennlige roboter som elsker å bygge og reparere.'],
      sky_whales: ['Himmelhvaler', 'Snille hvaler svømmer gjennom skyene og synger for stjernene.'],
      dino_disco: ['Dinodisko', 'Tramp, snurr og rist deg med de tøffeste dinosaurene!'],
    },
  },
  sv_SE: {
    games: {
      memory_meadow: ['Ängens par', 'Vänd korten och hitta trädgårdsvännerna som hör ihop!'],
      bubble_fizz: ['Bubbelkalas', 'Poppa bubblorna innan de svävar iväg!'],
      crayon_doodle: ['Trollkritor', 'Rita och färglägg med magiska regnbågskritor!'],
      star_count: ['Räkna stjärnorna', 'Räkna de glittrande stjärnorna och tryck på rätt siffra!'],
      colour_garden: ['Färgträdgården', 'Hjälp fjärilen att hitta blomman i sin egen färg!'],
      robo_shapes: ['Robotformer', 'Hjälp roboten att stoppa varje form i rätt hål!'],
      dino_piano: ['Dinopiano', 'Spela en glad melodi på dinosaurens regnbågspiano!'],
    },
    shows: {
      moonberry_meadow: ['Månbärsängen', 'Små vänner odlar fniss i en trädgård under månen.'],
      captain_fizz: ['Kapten Bubbel', 'Dyk under vågorna med havets mest bubbliga utter.'],
      crayon_castle: ['Kritslottet', 'Ett slott där varje vägg väntar på att bli färglagd.'],
      robo_pals: ['Robokompisar', 'Pip, pop! Snälla robotar som älskar att bygga och laga.'],
      sky_whales: ['Himlavalar', 'Milda valar simmar genom molnen och sjunger för stjärnorna.'],
      dino_disco: ['Dinodisco', 'Stampa, snurra och skaka loss med de häftigaste dinosaurierna!'],
    },
  },
  pl_PL: {
    games: {
      memory_meadow: ['Pary z łąki', 'Odwracaj karty i znajdź pasujących przyjaciół z ogrodu!'],
      bubble_fizz: ['Bąbelkowe szaleństwo', 'Przebijaj bańki, zanim odlecą!'],
      crayon_doodle: ['Magiczne bazgroły', 'Rysuj i koloruj magicznymi tęczowymi kredkami!'],
      star_count: ['Policz gwiazdki', 'Policz błyszczące gwiazdki i dotknij właściwej liczby!'],
      colour_garden: ['Kolorowy ogród', 'Pomóż motylkowi znaleźć kwiatek w jego kolorze!'],
      robo_shapes: ['Kształty robota', 'Pomóż robotowi włożyć każdy kształt do jego dziurki!'],
      dino_piano: ['Pianino dinozaura', 'Zagraj wesołą melodię na tęczowym pianinie dinozaura!'],
    },
    shows: {
      moonberry_meadow: ['Księżycowa Łąka', 'Mali przyjaciele hodują chichoty w ogrodzie pod księżycem.'],
      captain_fizz: ['Kapitan Bąbel', 'Zanurkuj pod fale z najbardziej bąbelkową wydrą na morzu.'],
      crayon_castle: ['Zamek z Kredek', 'Zamek, w którym każda ściana czeka na pokolorowanie.'],
      robo_pals: ['Robokumple', 'Bip, bup! Przyjazne roboty, które uwielbiają budować i naprawiać.'],
      sky_whales: ['Niebiańskie Wieloryby', 'Łagodne wieloryby pływają wśród chmur i śpiewają gwiazdom.'],
      dino_disco: ['Dino Dyskoteka', 'Tupnij, zakręć się i potańcz z najfajniejszymi dinozaurami!'],
    },
  },
  cz_CZ: {
    games: {
      memory_meadow: ['Dvojice z louky', 'Otáčej kartičky a najdi stejné kamarády ze zahrádky!'],
      bubble_fizz: ['Bublinková párty', 'Prasknij bubliny, než uletí pryč!'],
      crayon_doodle: ['Kouzelné čmáranice', 'Kresli a vybarvuj kouzelnými duhovými pastelkami!'],
      star_count: ['Počítej hvězdičky', 'Spočítej třpytivé hvězdičky a ťukni na správné číslo!'],
      colour_garden: ['Barevná zahrádka', 'Pomoz motýlkovi najít kytičku jeho barvy!'],
      robo_shapes: ['Robotí tvary', 'Pomoz robotovi dát každý tvar do správné díry!'],
      dino_piano: ['Dinoklavír', 'Zahraj veselou melodii na duhový klavír dinosaura!'],
    },
    shows: {
      moonberry_meadow: ['Měsíční louka', 'Malí kamarádi pěstují smích v zahradě pod měsícem.'],
      captain_fizz: ['Kapitán Bublinka', 'Ponoř se pod vlny s nejbublinkovější vydrou na moři.'],
      crayon_castle: ['Pastelkový hrad', 'Hrad, kde každá zeď čeká, až ji vybarvíš.'],
      robo_pals: ['Robokamarádi', 'Píp, půp! Přátelští roboti, kteří rádi staví a opravují.'],
      sky_whales: ['Nebeské velryby', 'Něžné velryby plavou mezi mraky a zpívají hvězdám.'],
      dino_disco: ['Dino diskotéka', 'Dupej, toč se a tancuj s nejveselejšími dinosaury!'],
    },
  },
  hu_HU: {
    games: {
      memory_meadow: ['Réti párok', 'Fordítsd fel a kártyákat, és találd meg a kerti barátok párját!'],
      bubble_fizz: ['Buborékbuli', 'Pukkaszd ki a buborékokat, mielőtt elszállnak!'],
      crayon_doodle: ['Varázsfirkák', 'Rajzolj és színezz varázslatos szivárványkrétákkal!'],
      star_count: ['Csillagszámoló', 'Számold meg a csillogó csillagokat, és koppints a jó számra!'],
      colour_garden: ['Színkert', 'Segíts a pillangónak megtalálni a saját színű virágot!'],
      robo_shapes: ['Robo-formák', 'Segíts a robotnak minden formát a helyére tenni!'],
      dino_piano: ['Dínózongora', 'Játssz vidám dallamot a dínó szivárványzongoráján!'],
    },
    shows: {
      moonberry_meadow: ['Holdbogyó-rét', 'Apró barátok nevetést nevelnek egy kertben a hold alatt.'],
      captain_fizz: ['Pezsgő kapitány', 'Merülj a hullámok alá a tenger legpezsgőbb vidrájával!'],
      crayon_castle: ['Zsírkréta-kastély', 'Egy kastély, ahol minden fal arra vár, hogy kiszínezd.'],
      robo_pals: ['Robopajtások', 'Bip, bup! Barátságos robotok, akik imádnak építeni és szerelni.'],
      sky_whales: ['Égi bálnák', 'Szelíd bálnák úsznak a felhők között, és a csillagoknak énekelnek.'],
      dino_disco: ['Dinódiszkó', 'Dobbants, pörögj és táncolj a legmenőbb dinókkal!'],
    },
  },
  ro_RO: {
    games: {
      memory_meadow: [
        'Perechi din poiană',
        'Întoarce cărțile și găsește prietenii din grădină care se potrivesc!',
      ],
      bubble_fizz: ['Petrecerea bulelor', 'Sparge bulele înainte să zboare!'],
      crayon_doodle: [
        'Mâzgăleli magice',
        'Desenează și colorează cu creioane magice în culorile curcubeului!',
      ],
      star_count: ['Numără stelele', 'Numără stelele sclipitoare și atinge numărul potrivit!'],
      colour_garden: ['Grădina culorilor', 'Ajută fluturele să găsească floarea de culoarea lui!'],
      robo_shapes: ['Formele robotului', 'Ajută robotul să pună fiecare formă în gaura ei!'],
      dino_piano: ['Pianul dinozaurului', 'Cântă o melodie veselă la pianul curcubeu al dinozaurului!'],
    },
    shows: {
      moonberry_meadow: ['Poiana Murelor de Lună', 'Prieteni mici cresc chicoteli într-o grădină sub lună.'],
      captain_fizz: ['Căpitanul Bulbuc', 'Scufundă-te sub valuri cu cea mai spumoasă vidră din mare.'],
      crayon_castle: ['Castelul de Creioane', 'Un castel în care fiecare perete așteaptă să fie colorat.'],
      robo_pals: ['Roboprieteni', 'Bip, bup! Roboți prietenoși care adoră să construiască și să repare.'],
      sky_whales: ['Balenele Cerului', 'Balene blânde înoată printre nori și cântă stelelor.'],
      dino_disco: [
        'Disco cu Dinozauri',
        'Bate din picior, învârte-te și dansează cu cei mai tari dinozauri!',
      ],
    },
  },
  ru_RU: {
    games: {
      memory_meadow: ['Пары на лугу', 'Переворачивай карточки и находи одинаковых садовых друзей!'],
      bubble_fizz: ['Пузырьковый праздник', 'Лопай пузыри, пока они не улетели!'],
      crayon_doodle: ['Волшебные каракули', 'Рисуй и раскрашивай волшебными радужными мелками!'],
      star_count: ['Считаем звёзды', 'Посчитай сверкающие звёздочки и нажми на правильное число!'],
      colour_garden: ['Цветной сад', 'Помоги бабочке найти цветок её цвета!'],
      robo_shapes: ['Робо-фигуры', 'Помоги роботу положить каждую фигуру в её окошко!'],
      dino_piano: ['Дино-пианино', 'Сыграй весёлую мелодию на радужном пианино динозавра!'],
    },
    shows: {
      moonberry_meadow: ['Лунная полянка', 'Маленькие друзья выращивают смех в саду под луной.'],
      captain_fizz: ['Капитан Пузырёк', 'Ныряй под волны вместе с самой весёлой выдрой в море.'],
      crayon_castle: ['Замок из мелков', 'Замок, где каждая стена ждёт, когда её раскрасят.'],
      robo_pals: ['Робо-друзья', 'Бип-буп! Добрые роботы, которые любят строить и чинить.'],
      sky_whales: ['Небесные киты', 'Добрые киты плывут сквозь облака и поют звёздам.'],
      dino_disco: ['Дино-диско', 'Топай, кружись и танцуй с самыми весёлыми динозаврами!'],
    },
  },
  bg_BG: {
    games: {
      memory_meadow: ['Двойки от поляната', 'Обръщай картите и намери еднаквите приятели от градината!'],
      bubble_fizz: ['Парти с балончета', 'Спукай балончетата, преди да отлетят!'],
      crayon_doodle: ['Вълшебни драсканици', 'Рисувай и оцветявай с вълшебни пастели в цветовете на дъгата!'],
      star_count: ['Преброй звездите', 'Преброй блестящите звездички и докосни правилното число!'],
      colour_garden: ['Цветната градина', 'Помогни на пеперудата да намери цветето в нейния цвят!'],
      robo_shapes: ['Робо фигури', 'Помогни на робота да сложи всяка фигура в нейната дупка!'],
      dino_piano: ['Дино пиано', 'Изсвири весела мелодия на дъговото пиано на динозавъра!'],
    },
    shows: {
      moonberry_meadow: ['Лунната поляна', 'Малки приятели отглеждат смях в градина под луната.'],
      captain_fizz: ['Капитан Балонче', 'Гмурни се под вълните с най-веселата видра в морето.'],
      crayon_castle: ['Замъкът от пастели', 'Замък, в който всяка стена чака да бъде оцветена.'],
      robo_pals: ['Робо приятели', 'Бип-буп! Дружелюбни роботи, които обичат да строят и поправят.'],
      sky_whales: ['Небесни китове', 'Нежни китове плуват през облаците и пеят на звездите.'],
      dino_disco: ['Дино диско', 'Тропай, върти се и танцувай с най-готините динозаври!'],
    },
  },
  tr_TR: {
    games: {
      memory_meadow: ['Çayır Eşleri', 'Kartları çevir ve eşleşen bahçe arkadaşlarını bul!'],
      bubble_fizz: ['Baloncuk Partisi', 'Baloncuklar uçup gitmeden onları patlat!'],
      crayon_doodle: ['Sihirli Karalamalar', 'Sihirli gökkuşağı boya kalemleriyle çiz ve boya!'],
      star_count: ['Yıldızları Say', 'Parlayan yıldızları say ve doğru sayıya dokun!'],
      colour_garden: ['Renk Bahçesi', 'Kelebeğin kendi rengindeki çiçeği bulmasına yardım et!'],
      robo_shapes: ['Robot Şekiller', 'Robotun her şekli kendi deliğine koymasına yardım et!'],
      dino_piano: ['Dino Piyano', 'Dinozorun gökkuşağı piyanosunda neşeli bir şarkı çal!'],
    },
    shows: {
      moonberry_meadow: [
        'Ay Çileği Çayırı',
        'Minik arkadaşlar ayın altındaki bir bahçede kahkaha yetiştiriyor.',
      ],
      captain_fizz: ['Kaptan Köpük', 'Denizin en neşeli su samuruyla dalgaların altına dal.'],
      crayon_castle: ['Boya Kalemi Şatosu', 'Her duvarın boyanmayı beklediği bir şato.'],
      robo_pals: ['Robot Dostlar', 'Bip bop! Bir şeyler yapmayı ve tamir etmeyi seven sevimli robotlar.'],
      sky_whales: [
        'Gökyüzü Balinaları',
        'Uysal balinalar bulutların arasında yüzüp yıldızlara şarkı söylüyor.',
      ],
      dino_disco: ['Dino Disko', 'En havalı dinozorlarla tepin, dön ve dans et!'],
    },
  },
  ar_AR: {
    games: {
      memory_meadow: ['أزواج المرج', 'اقلب البطاقات وابحث عن أصدقاء الحديقة المتشابهين!'],
      bubble_fizz: ['حفلة الفقاعات', 'افقع الفقاعات قبل أن تطير بعيدًا!'],
      crayon_doodle: ['خربشات سحرية', 'ارسم ولوّن بأقلام تلوين سحرية بألوان قوس قزح!'],
      star_count: ['عدّ النجوم', 'عدّ النجوم اللامعة واضغط على الرقم الصحيح!'],
      colour_garden: ['حديقة الألوان', 'ساعد الفراشة في إيجاد الزهرة التي بلونها!'],
      robo_shapes: ['أشكال الروبوت', 'ساعد الروبوت في وضع كل شكل في مكانه!'],
      dino_piano: ['بيانو الديناصور', 'اعزف لحنًا مرحًا على بيانو الديناصور الملوّن!'],
    },
    shows: {
      moonberry_meadow: ['مرج توت القمر', 'أصدقاء صغار يزرعون الضحكات في حديقة تحت القمر.'],
      captain_fizz: ['القبطان فقاعة', 'اغطس تحت الأمواج مع ثعلب الماء المرح وفقاعاته.'],
      crayon_castle: ['قلعة الألوان', 'قلعة ينتظر كل جدار فيها أن يُلوَّن.'],
      robo_pals: ['أصدقاء الروبوت', 'بيب بوب! روبوتات لطيفة تحب البناء والإصلاح.'],
      sky_whales: ['حيتان السماء', 'حيتان لطيفة تسبح بين الغيوم وتغني للنجوم.'],
      dino_disco: ['ديسكو الديناصورات', 'اقفز ودُر وارقص مع أمرح الديناصورات!'],
    },
  },
};
