// The demo club's static pages and articles, as the club's rich-text editor writes them. The second of each
// holds a script, a handler, an inline style and a script link, as a hand-made request might: the seed stores them
// sanitised, as every write does.

/** Static pages: the app turns each line break of `aciklama` into <br />. */
export const DEMO_STATIC_PAGES = [
  {
    adi: 'Kulüp Tüzüğü',
    aciklama:
      '<h3>Amaç</h3>Kulübümüz, üyeleri arasında dostluğu ve topluma hizmeti amaçlar.\r\n' +
      'Kulüp siyasi ve dini amaç gütmez.' +
      '<h3>Üyelik</h3><p>Üyelik, iki üyenin teklifi ve yönetim kurulunun onayıyla olur. Üyeler:</p>' +
      '<ul><li>haftalık toplantılara katılır,</li><li>yılda en az bir hizmet projesinde görev alır,</li>' +
      '<li>aidatını dönem başında öder.</li></ul>' +
      '<h3>Aidatlar</h3><table><thead><tr><th>Üyelik</th><th>Yıllık aidat</th></tr></thead>' +
      '<tbody><tr><td>Asil üye</td><td>6.000 TL</td></tr><tr><td>Genç üye (30 yaş altı)</td><td>3.000 TL</td></tr>' +
      '<tr><td>Onursal üye</td><td>Yok</td></tr></tbody></table>',
  },
  {
    adi: 'Toplantı Kuralları',
    aciklama:
      '<h3>Toplantılar</h3>Toplantılar salı akşamları 19.30da başlar.\n' +
      'Toplantıya gelemeyecek üyeler sekretere önceden haber verir.' +
      '<ol><li>Açılış ve misafirlerin tanıtımı</li><li>Duyurular</li><li>Günün konuşmacısı</li><li>Kapanış</li></ol>' +
      '<script>window.demoScriptRan = true;</script>' +
      '<p onclick="window.demoScriptRan = true" style="color: red">Konuşmacı önerilerinizi program komitesine iletin.</p>' +
      '<p><a href="javascript:window.demoScriptRan = true">Program komitesi</a></p>',
  },
];

/** Articles, in the editor's class vocabulary; their pictures come from the gallery store. */
export function demoArticles(publicUrl: string): { title: string; body: string }[] {
  // Builds the full address that goes into an img tag's src: the given publicUrl, then
  // "/galeridepo/", then the name. The name carries the album folder as well as the file, so
  // 'bahar2024/tmb_foto-1.jpg' ends up as "/galeridepo/bahar2024/tmb_foto-1.jpg" behind publicUrl.
  // The two are joined as they stand: a publicUrl ending in a slash would give a double slash, and
  // a double quote in either would close the src attribute early. The "tmb_" prefix is the one
  // renderWithThumbnail in demo-pictures.ts puts on the small copy, so these names need thumbnails
  // written under the same folder and number.
  const picture = (name: string) => `${publicUrl}/galeridepo/${name}`;
  // The list is built anew on each call because publicUrl becomes part of the text; a body that
  // has been stored keeps the address it was built with. Each body opens with an h2 that repeats
  // its title: the articles table of 001-club.ts has a body column but none for a title, so change
  // both together. The tabs and the line break in the pre block are real characters that set its
  // layout: with tab stops every 8 columns, "Toplantı yeri:" (14 characters) needs one tab and
  // "Saat:" (5) needs two for both values to start at column 16.
  return [
    {
      title: 'Kulüp Tarihçesi',
      body:
        '<h2>Kulüp Tarihçesi</h2>' +
        `<img class="image-left" src="${picture('bahar2024/tmb_foto-1.jpg')}" alt="Bahar şenliğinin açılışı">` +
        '<p>Torvena, bir grup arkadaşın bir araya gelmesiyle kuruldu. Kuruluşundan bu yana eğitim, sağlık ve ' +
        'çevre alanlarında yüzlerce projeye imza attı.</p>' +
        '<blockquote>Birlikte hizmet, birlikte dostluk.</blockquote>' +
        '<h3>Dönüm noktaları</h3><ul><li>İlk burs programı</li><li>Kulüp evinin açılışı</li>' +
        '<li>Fidan dikimi kampanyası</li></ul>' +
        '<hr>' +
        '<figure><img src="' +
        picture('fidan2024/tmb_foto-4.jpg') +
        '" alt="İlk fidan">' +
        '<figcaption>Kampanyanın ilk fidanı</figcaption></figure>' +
        '<p><b>Bugün</b> kulübümüzün <span class="marker">altmış üyesi</span> var; kulübün sözü ' +
        '<span lang="la">Amicitia et officium</span> olarak bilinir.</p>' +
        '<h3>Dönem başkanları</h3><table><thead><tr><th>Dönem</th><th>Başkan</th></tr></thead>' +
        '<tbody><tr><td>2022-2023</td><td>Ayşe Işık</td></tr><tr><td>2023-2024</td><td>Mehmet Yılmaz</td></tr>' +
        '</tbody></table>' +
        '<pre>Toplantı yeri:\tKulüp Evi\nSaat:\t\t19.30</pre>',
    },
    {
      title: 'Hizmet Projelerimiz',
      body:
        '<h2>Hizmet Projelerimiz</h2>' +
        `<img class="image-right" src="${picture('bahar2024/tmb_foto-3.jpg')}" alt="Bahar şenliği konseri">` +
        '<p>Her dönem gençlik, sağlık ve çevre alanlarında projeler yürütüyoruz.</p>' +
        '<ol><li>Kan bağışı günleri</li><li>Okul kütüphaneleri</li><li>Bahar şenliği</li></ol>' +
        `<p><img class="image-center" src="${picture('bahar2024/tmb_foto-5.jpg')}" alt="Toplu fotoğraf"></p>` +
        `<img class="image-grayscale" src="${picture('fidan2024/tmb_foto-2.jpg')}" alt="Dikim alanı">` +
        '<script>window.demoScriptRan = true;</script>' +
        '<p onclick="window.demoScriptRan = true" style="font-size: 40px">Projelerde gönüllü olmak için ' +
        '<a href="javascript:window.demoScriptRan = true">proje komitesine</a> yazın.</p>',
    },
  ];
}
