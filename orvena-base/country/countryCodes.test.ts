/*
 * Pins the dialling-code table against a full written copy, then checks on their own the
 * properties callers can lean on: whole-number codes, codes shared by several rows, the flags of
 * rows without a region, unique English names and frozen data. rowText brings each table row into
 * the text form of the written copy, so a mismatch shows as a readable line. An intended change to
 * the table must be made in that copy too, and in the row numbers of the later tests if rows move.
 */
import { countryCodes, flagOf } from './countryCodes';

// The dialling-code table as the sign-in list must show it, one row a line:
// number|English name|Chinese name|region|code|flag code points.
const EXPECTED = `
1|China|中国|CN|86|1F1E8 1F1F3
2|United States of America|美国|US|1|1F1FA 1F1F8
3|United kingdom|英国|GB|44|1F1EC 1F1E7
4|Japan|日本|JP|81|1F1EF 1F1F5
5|Korea|韩国|KR|82|1F1F0 1F1F7
6|Hongkong|香港|HK|852|1F1ED 1F1F0
7|Macao|澳门|MO|853|1F1F2 1F1F4
8|Taiwan|台湾|TW|886|
9|Canada|加拿大|CA|1|1F1E8 1F1E6
10|Australia|澳大利亚|AU|61|1F1E6 1F1FA
11|Singapore|新加坡|SG|65|1F1F8 1F1EC
12|France|法国|FR|33|1F1EB 1F1F7
13|Angola|安哥拉|AO|244|1F1E6 1F1F4
14|Afghanistan|阿富汗|AF|93|1F1E6 1F1EB
15|Albania|阿尔巴尼亚|AL|355|1F1E6 1F1F1
16|Algeria|阿尔及利亚|DZ|213|1F1E9 1F1FF
17|Andorra|安道尔共和国|AD|376|1F1E6 1F1E9
18|Anguilla|安圭拉岛|AI|1264|1F1E6 1F1EE
19|Antigua and Barbuda|安提瓜和巴布达|AG|1268|1F1E6 1F1EC
20|Argentina|阿根廷|AR|54|1F1E6 1F1F7
21|Armenia|亚美尼亚|AM|374|1F1E6 1F1F2
22|Ascension|阿森松|AC|247|1F1E6 1F1E8
23|Austria|奥地利|AT|43|1F1E6 1F1F9
24|Azerbaijan|阿塞拜疆|AZ|994|1F1E6 1F1FF
25|Bahamas|巴哈马|BS|1242|1F1E7 1F1F8
26|Bahrain|巴林|BH|973|1F1E7 1F1ED
27|Bangladesh|孟加拉国|BD|880|1F1E7 1F1E9
28|Barbados|巴巴多斯|BB|1246|1F1E7 1F1E7
29|Belarus|白俄罗斯|BY|375|1F1E7 1F1FE
30|Belgium|比利时|BE|32|1F1E7 1F1EA
31|Belize|伯利兹|BZ|501|1F1E7 1F1FF
32|Benin|贝宁|BJ|229|1F1E7 1F1EF
33|Bermuda Is.|百慕大群岛|BM|1441|1F1E7 1F1F2
34|Bolivia|玻利维亚|BO|591|1F1E7 1F1F4
35|Botswana|博茨瓦纳|BW|267|1F1E7 1F1FC
36|Brazil|巴西|BR|55|1F1E7 1F1F7
37|Brunei|文莱|BN|673|1F1E7 1F1F3
38|Bulgaria|保加利亚|BG|359|1F1E7 1F1EC
39|Burkina-faso|布基纳法索|BF|226|1F1E7 1F1EB
40|Burma|缅甸|MM|95|1F1F2 1F1F2
41|Burundi|布隆迪|BI|257|1F1E7 1F1EE
42|Cameroon|喀麦隆|CM|237|1F1E8 1F1F2
43|Cayman Is.|开曼群岛|KY|1345|1F1F0 1F1FE
44|Central African Republic|中非共和国|CF|236|1F1E8 1F1EB
45|Chad|乍得|TD|235|1F1F9 1F1E9
46|Chile|智利|CL|56|1F1E8 1F1F1
47|Colombia|哥伦比亚|CO|57|1F1E8 1F1F4
48|Congo|刚果|CG|242|1F1E8 1F1EC
49|Cook Is.|库克群岛|CK|682|1F1E8 1F1F0
50|Costa Rica|哥斯达黎加|CR|506|1F1E8 1F1F7
51|Cuba|古巴|CU|53|1F1E8 1F1FA
52|Cyprus|塞浦路斯|CY|357|1F1E8 1F1FE
53|Czech Republic|捷克|CZ|420|1F1E8 1F1FF
54|Denmark|丹麦|DK|45|1F1E9 1F1F0
55|Djibouti|吉布提|DJ|253|1F1E9 1F1EF
56|Dominica Rep.|多米尼加共和国|DO|1890|1F1E9 1F1F4
57|Ecuador|厄瓜多尔|EC|593|1F1EA 1F1E8
58|Egypt|埃及|EG|20|1F1EA 1F1EC
59|EI Salvador|萨尔瓦多|SV|503|1F1F8 1F1FB
60|Estonia|爱沙尼亚|EE|372|1F1EA 1F1EA
61|Ethiopia|埃塞俄比亚|ET|251|1F1EA 1F1F9
62|Fiji|斐济|FJ|679|1F1EB 1F1EF
63|Finland|芬兰|FI|358|1F1EB 1F1EE
64|French Guiana|法属圭亚那|GF|594|1F1EC 1F1EB
65|Gabon|加蓬|GA|241|1F1EC 1F1E6
66|Gambia|冈比亚|GM|220|1F1EC 1F1F2
67|Georgia|格鲁吉亚|GE|995|1F1EC 1F1EA
68|Germany|德国|DE|49|1F1E9 1F1EA
69|Ghana|加纳|GH|233|1F1EC 1F1ED
70|Gibraltar|直布罗陀|GI|350|1F1EC 1F1EE
71|Greece|希腊|GR|30|1F1EC 1F1F7
72|Grenada|格林纳达|GD|1809|1F1EC 1F1E9
73|Guam|关岛|GU|1671|1F1EC 1F1FA
74|Guatemala|危地马拉|GT|502|1F1EC 1F1F9
75|Guinea|几内亚|GN|224|1F1EC 1F1F3
76|Guyana|圭亚那|GY|592|1F1EC 1F1FE
77|Haiti|海地|HT|509|1F1ED 1F1F9
78|Honduras|洪都拉斯|HN|504|1F1ED 1F1F3
79|Hungary|匈牙利|HU|36|1F1ED 1F1FA
80|Iceland|冰岛|IS|354|1F1EE 1F1F8
81|India|印度|IN|91|1F1EE 1F1F3
82|Indonesia|印度尼西亚|ID|62|1F1EE 1F1E9
83|Iran|伊朗|IR|98|1F1EE 1F1F7
84|Iraq|伊拉克|IQ|964|1F1EE 1F1F6
85|Ireland|爱尔兰|IE|353|1F1EE 1F1EA
86|Israel|以色列|IL|972|1F1EE 1F1F1
87|Italy|意大利|IT|39|1F1EE 1F1F9
88|Ivory Coast|科特迪瓦||225|1F1FA 1F1F3
89|Jamaica|牙买加|JM|1876|1F1EF 1F1F2
90|Jordan|约旦|JO|962|1F1EF 1F1F4
91|Kampuchea (Cambodia )|柬埔寨|KH|855|1F1F0 1F1ED
92|Kazakstan|哈萨克斯坦|KZ|327|1F1F0 1F1FF
93|Kenya|肯尼亚|KE|254|1F1F0 1F1EA
94|Kuwait|科威特|KW|965|1F1F0 1F1FC
95|Kyrgyzstan|吉尔吉斯坦|KG|331|1F1F0 1F1EC
96|Laos|老挝|LA|856|1F1F1 1F1E6
97|Latvia|拉脱维亚|LV|371|1F1F1 1F1FB
98|Lebanon|黎巴嫩|LB|961|1F1F1 1F1E7
99|Lesotho|莱索托|LS|266|1F1F1 1F1F8
100|Liberia|利比里亚|LR|231|1F1F1 1F1F7
101|Libya|利比亚|LY|218|1F1F1 1F1FE
102|Liechtenstein|列支敦士登|LI|423|1F1F1 1F1EE
103|Lithuania|立陶宛|LT|370|1F1F1 1F1F9
104|Luxembourg|卢森堡|LU|352|1F1F1 1F1FA
105|Madagascar|马达加斯加|MG|261|1F1F2 1F1EC
106|Malawi|马拉维|MW|265|1F1F2 1F1FC
107|Malaysia|马来西亚|MY|60|1F1F2 1F1FE
108|Maldives|马尔代夫|MV|960|1F1F2 1F1FB
109|Mali|马里|ML|223|1F1F2 1F1F1
110|Malta|马耳他|MT|356|1F1F2 1F1F9
111|Mariana Is|马里亚那群岛|MP|1670|1F1F2 1F1F5
112|Martinique|马提尼克|MQ|596|1F1F2 1F1F6
113|Mauritius|毛里求斯|MU|230|1F1F2 1F1FA
114|Mexico|墨西哥|MX|52|1F1F2 1F1FD
115|Moldova, Republic of|摩尔多瓦|MD|373|1F1F2 1F1E9
116|Monaco|摩纳哥|MC|377|1F1F2 1F1E8
117|Mongolia|蒙古|MN|976|1F1F2 1F1F3
118|Montserrat Is|蒙特塞拉特岛|MS|1664|1F1F2 1F1F8
119|Morocco|摩洛哥|MA|212|1F1F2 1F1E6
120|Mozambique|莫桑比克|MZ|258|1F1F2 1F1FF
121|Namibia|纳米比亚|NA|264|1F1F3 1F1E6
122|Nauru|瑙鲁|NR|674|1F1F3 1F1F7
123|Nepal|尼泊尔|NP|977|1F1F3 1F1F5
124|Netheriands Antilles|荷属安的列斯||599|1F1FA 1F1F3
125|Netherlands|荷兰|NL|31|1F1F3 1F1F1
126|New Zealand|新西兰|NZ|64|1F1F3 1F1FF
127|Nicaragua|尼加拉瓜|NI|505|1F1F3 1F1EE
128|Niger|尼日尔|NE|227|1F1F3 1F1EA
129|Nigeria|尼日利亚|NG|234|1F1F3 1F1EC
130|North Korea|朝鲜|KP|850|1F1F0 1F1F5
131|Norway|挪威|NO|47|1F1F3 1F1F4
132|Oman|阿曼|OM|968|1F1F4 1F1F2
133|Pakistan|巴基斯坦|PK|92|1F1F5 1F1F0
134|Panama|巴拿马|PA|507|1F1F5 1F1E6
135|Papua New Cuinea|巴布亚新几内亚|PG|675|1F1F5 1F1EC
136|Paraguay|巴拉圭|PY|595|1F1F5 1F1FE
137|Peru|秘鲁|PE|51|1F1F5 1F1EA
138|Philippines|菲律宾|PH|63|1F1F5 1F1ED
139|Poland|波兰|PL|48|1F1F5 1F1F1
140|French Polynesia|法属玻利尼西亚|PF|689|1F1F5 1F1EB
141|Portugal|葡萄牙|PT|351|1F1F5 1F1F9
142|Puerto Rico|波多黎各|PR|1787|1F1F5 1F1F7
143|Qatar|卡塔尔|QA|974|1F1F6 1F1E6
144|Reunion|留尼旺|RE|262|1F1F7 1F1EA
145|Romania|罗马尼亚|RO|40|1F1F7 1F1F4
146|Russia|俄罗斯|RU|7|1F1F7 1F1FA
147|Saint Lueia|圣卢西亚|LC|1758|1F1F1 1F1E8
148|Saint Vincent|圣文森特岛|VC|1784|1F1FB 1F1E8
149|Samoa Eastern|东萨摩亚(美)|AS|684|1F1E6 1F1F8
150|Samoa Western|西萨摩亚|WS|685|1F1FC 1F1F8
151|San Marino|圣马力诺|SM|378|1F1F8 1F1F2
152|Sao Tome and Principe|圣多美和普林西比|ST|239|1F1F8 1F1F9
153|Saudi Arabia|沙特阿拉伯|SA|966|1F1F8 1F1E6
154|Senegal|塞内加尔|SN|221|1F1F8 1F1F3
155|Seychelles|塞舌尔|SC|248|1F1F8 1F1E8
156|Sierra Leone|塞拉利昂|SL|232|1F1F8 1F1F1
157|Slovakia|斯洛伐克|SK|421|1F1F8 1F1F0
158|Slovenia|斯洛文尼亚|SI|386|1F1F8 1F1EE
159|Solomon Is|所罗门群岛|SB|677|1F1F8 1F1E7
160|Somali|索马里|SO|252|1F1F8 1F1F4
161|South Africa|南非|ZA|27|1F1FF 1F1E6
162|Spain|西班牙|ES|34|1F1EA 1F1F8
163|Sri Lanka|斯里兰卡|LK|94|1F1F1 1F1F0
164|St.Lucia|圣卢西亚|LC|1758|1F1F1 1F1E8
165|St.Vincent|圣文森特|VC|1784|1F1FB 1F1E8
166|Sudan|苏丹|SD|249|1F1F8 1F1E9
167|Suriname|苏里南|SR|597|1F1F8 1F1F7
168|Swaziland|斯威士兰|SZ|268|1F1F8 1F1FF
169|Sweden|瑞典|SE|46|1F1F8 1F1EA
170|Switzerland|瑞士|CH|41|1F1E8 1F1ED
171|Syria|叙利亚|SY|963|1F1F8 1F1FE
172|Tajikstan|塔吉克斯坦|TJ|992|1F1F9 1F1EF
173|Tanzania|坦桑尼亚|TZ|255|1F1F9 1F1FF
174|Thailand|泰国|TH|66|1F1F9 1F1ED
175|Togo|多哥|TG|228|1F1F9 1F1EC
176|Tonga|汤加|TO|676|1F1F9 1F1F4
177|Trinidad and Tobago|特立尼达和多巴哥|TT|1809|1F1F9 1F1F9
178|Tunisia|突尼斯|TN|216|1F1F9 1F1F3
179|Turkey|土耳其|TR|90|1F1F9 1F1F7
180|Turkmenistan|土库曼斯坦|TM|993|1F1F9 1F1F2
181|Uganda|乌干达|UG|256|1F1FA 1F1EC
182|Ukraine|乌克兰|UA|380|1F1FA 1F1E6
183|United Arab Emirates|阿拉伯联合酋长国|AE|971|1F1E6 1F1EA
184|Uruguay|乌拉圭|UY|598|1F1FA 1F1FE
185|Uzbekistan|乌兹别克斯坦|UZ|233|1F1FA 1F1FF
186|Venezuela|委内瑞拉|VE|58|1F1FB 1F1EA
187|Vietnam|越南|VN|84|1F1FB 1F1F3
188|Yemen|也门|YE|967|1F1FE 1F1EA
189|Yugoslavia|南斯拉夫||381|1F1FA 1F1F3
190|Zimbabwe|津巴布韦|ZW|263|1F1FF 1F1FC
191|Zaire|扎伊尔||243|1F1FA 1F1F3
192|Zambia|赞比亚|ZM|260|1F1FF 1F1F2
`.trim();

/**
 * Builds the line that EXPECTED holds for a row; the first row gives "1|China|中国|CN|86|1F1E8
 * 1F1F3". The row number comes from the position, not from the data, so the comparison also covers
 * the order.
 */
function rowText(row: (typeof countryCodes)[number], index: number): string {
  // Array.from walks a string by code point. A flag is two regional-indicator characters, each a
  // surrogate pair, so walking by UTF-16 unit would give four halves instead of two points. An
  // empty flag gives an empty last field, and the line then ends in "|".
  const points = Array.from(row.flag, (c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');
  // The field order must match EXPECTED. No name in the table contains "|", so two different rows
  // cannot join into the same line.
  return [index + 1, row.en, row.zh, row.locale, row.code, points].join('|');
}

describe('countryCodes', () => {
  it('holds the whole table, row for row, in its order', () => {
    // Because each line starts with its position, a row inserted in the middle makes all later
    // lines differ as well; the first differing line is the one to look at.
    const actual = countryCodes.map(rowText);
    // The comparison is between texts, so a code stored as '86' would pass just like 86. The
    // whole-number test further down catches that. The trim on EXPECTED removes the line breaks at
    // its ends, which would otherwise split into an empty first and last row.
    expect(actual).toEqual(EXPECTED.split('\n'));
  });

  it('has 192 rows with China first', () => {
    expect(countryCodes).toHaveLength(192);
    // Compares the row as an object, which fixes the field names and shows that code is a number,
    // neither of which the joined text can tell.
    expect(countryCodes[0]).toEqual({ en: 'China', zh: '中国', locale: 'CN', code: 86, flag: '\u{1F1E8}\u{1F1F3}' });
  });

  it('keeps codes as whole numbers, so "+" + code never doubles a sign or keeps a zero', () => {
    for (const row of countryCodes) {
      // Number.isInteger is false for strings, so this rejects a code such as '+86' or '086' as
      // well as a fraction.
      expect(Number.isInteger(row.code)).toBe(true);
      // The first digit must be 1 to 9, which rules out 0 and negative codes; 86 gives "+86".
      expect(`+${row.code}`).toMatch(/^\+[1-9][0-9]*$/);
    }
    // Index 1 is row 2, the United States, and index 17 is row 18, Anguilla, whose number holds
    // the country code 1 and the area code 264 together.
    expect(['+' + countryCodes[1].code, '+' + countryCodes[17].code]).toEqual(['+1', '+1264']);
  });

  // A code does not identify a row: the United States and Canada share 1, and Ghana and Uzbekistan
  // share 233. Code that stores a choice as the bare number cannot tell such rows apart
  // afterwards.
  it.each([
    [2, 9, 1],
    [69, 185, 233],
    [147, 164, 1758],
    [148, 165, 1784],
    [72, 177, 1809],
  ])('rows %d and %d share code %d', (a, b, code) => {
    // The table above counts rows from 1, as EXPECTED does, hence the - 1.
    expect(countryCodes[a - 1].code).toBe(code);
    expect(countryCodes[b - 1].code).toBe(code);
  });

  // Pins single codes by name, so these checks still hold when rows are moved. The names must
  // match the table letter for letter, such as 'Dominica Rep.' with its dot.
  it.each([
    ['Kazakstan', 327],
    ['Kyrgyzstan', 331],
    ['Uzbekistan', 233],
    ['Grenada', 1809],
    ['Dominica Rep.', 1890],
    ['Trinidad and Tobago', 1809],
    ['Samoa Eastern', 684],
  ])('%s keeps its listed code %d', (en, code) => {
    // If a name is missing, find gives undefined and the ?. turns that into a failed comparison
    // instead of a thrown TypeError.
    expect(countryCodes.find((r) => r.en === en)?.code).toBe(code);
  });

  it('rows without a region carry the UN flag, and Taiwan no flag', () => {
    // Row numbers counted from 1: Ivory Coast, Netheriands Antilles, Yugoslavia and Zaire.
    for (const n of [88, 124, 189, 191]) {
      expect(countryCodes[n - 1].locale).toBe('');
      // Regional indicators run from 1F1E6 for A, so U, 20 letters on, is 1F1FA and N, 13 on, is
      // 1F1F3, the pair these rows have in EXPECTED.
      expect(countryCodes[n - 1].flag).toBe(flagOf('UN'));
    }
    // Index 7 is row 8. This row does have a region, so an empty flag cannot be taken as a sign
    // that the region is missing.
    expect(countryCodes[7]).toMatchObject({ en: 'Taiwan', locale: 'TW', flag: '' });
  });

  it('only the English names are unique', () => {
    // The English name is therefore the field to use as a list key. Regions repeat, since LC and
    // VC each stand on two rows and four rows have none.
    expect(new Set(countryCodes.map((r) => r.en)).size).toBe(192);
    // One less than the number of rows, because rows 147 and 164 carry the same Chinese name,
    // 圣卢西亚.
    expect(new Set(countryCodes.map((r) => r.zh)).size).toBe(191);
  });

  it('is read-only', () => {
    // Sorting a frozen array in place throws, so a caller that wants another order must sort a
    // copy.
    expect(Object.isFrozen(countryCodes)).toBe(true);
    // Object.freeze is shallow: freezing the array leaves its rows changeable, so a row is checked
    // separately, with the first one as the sample.
    expect(Object.isFrozen(countryCodes[0])).toBe(true);
  });
});
