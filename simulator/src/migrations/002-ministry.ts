import type { Migration } from '../db';

/**
 * The children's ministry: printers and labels, classes and meetings, presences and departure
 * calls, events with subscriptions and payments, notifications and devices, consent terms and
 * records, downloads.
 */
export const ministryMigration: Migration = {
  id: '002-ministry',
  up: `
ALTER TABLE pessoas ADD COLUMN consentimento TEXT;

CREATE TABLE impressoras (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  codigo TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  qr_com_igreja INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE turmas (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  descricao TEXT NOT NULL,
  idade_min INTEGER NOT NULL,
  idade_max INTEGER NOT NULL,
  capacidade INTEGER,
  ordem INTEGER NOT NULL
);

CREATE TABLE eventos (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  descricao TEXT NOT NULL,
  pago INTEGER NOT NULL DEFAULT 0,
  valor REAL NOT NULL DEFAULT 0,
  link_banner TEXT NOT NULL DEFAULT '',
  html TEXT NOT NULL DEFAULT ''
);

CREATE TABLE reunioes (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  evento_id INTEGER REFERENCES eventos(id) ON DELETE CASCADE,
  chave TEXT UNIQUE,
  descricao TEXT NOT NULL,
  classe TEXT NOT NULL,
  idade_min INTEGER,
  idade_max INTEGER,
  inicio INTEGER NOT NULL,
  fim INTEGER NOT NULL,
  encerrado INTEGER NOT NULL DEFAULT 0,
  capacidade INTEGER
);
CREATE INDEX reunioes_igreja_inicio ON reunioes(igreja_id, inicio);

CREATE TABLE codigos_etiqueta (
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  dia TEXT NOT NULL,
  grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  codigo TEXT NOT NULL,
  PRIMARY KEY (igreja_id, dia, grupo_id),
  UNIQUE (igreja_id, dia, codigo)
);

CREATE TABLE presencas (
  id INTEGER PRIMARY KEY,
  reuniao_id INTEGER NOT NULL REFERENCES reunioes(id) ON DELETE CASCADE,
  pessoa_id INTEGER NOT NULL REFERENCES pessoas(id) ON DELETE CASCADE,
  grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  responsavel_id INTEGER REFERENCES pessoas(id) ON DELETE SET NULL,
  impressora_id INTEGER REFERENCES impressoras(id) ON DELETE SET NULL,
  codigo_etiqueta TEXT NOT NULL,
  visitante INTEGER NOT NULL DEFAULT 0,
  inicio INTEGER NOT NULL,
  checkout_em INTEGER,
  checkout_por INTEGER REFERENCES pessoas(id) ON DELETE SET NULL,
  UNIQUE (reuniao_id, pessoa_id)
);
CREATE INDEX presencas_grupo ON presencas(grupo_id);
CREATE INDEX presencas_pessoa ON presencas(pessoa_id);

CREATE TABLE etiquetas (
  id INTEGER PRIMARY KEY,
  impressora_id INTEGER NOT NULL REFERENCES impressoras(id) ON DELETE CASCADE,
  presenca_id INTEGER NOT NULL REFERENCES presencas(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('CRIANCA', 'RESPONSAVEL')),
  codigo TEXT NOT NULL,
  texto TEXT NOT NULL,
  impresso_em INTEGER NOT NULL,
  UNIQUE (presenca_id, tipo)
);

CREATE TABLE chamadas (
  id INTEGER PRIMARY KEY,
  presenca_id INTEGER NOT NULL REFERENCES presencas(id) ON DELETE CASCADE,
  usuario_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
  criado_em INTEGER NOT NULL,
  atendido_em INTEGER
);

CREATE TABLE pagamentos (
  id TEXT PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES eventos(id) ON DELETE CASCADE,
  grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  usuario_id INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
  qtd_pessoas INTEGER NOT NULL,
  valor REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('ABERTO', 'PAGO', 'DESISTENCIA')),
  criado_em INTEGER NOT NULL,
  atualizado_em INTEGER NOT NULL
);

CREATE TABLE inscricoes (
  id INTEGER PRIMARY KEY,
  reuniao_id INTEGER NOT NULL REFERENCES reunioes(id) ON DELETE CASCADE,
  pessoa_id INTEGER NOT NULL REFERENCES pessoas(id) ON DELETE CASCADE,
  grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  pagamento_id TEXT REFERENCES pagamentos(id) ON DELETE SET NULL,
  criado_em INTEGER NOT NULL,
  UNIQUE (reuniao_id, pessoa_id)
);

CREATE TABLE notificacoes (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  assunto TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  imagem_id TEXT,
  imagem_inline INTEGER NOT NULL DEFAULT 0,
  enviada_em INTEGER NOT NULL
);
CREATE TABLE notificacoes_pessoa (
  id INTEGER PRIMARY KEY,
  notificacao_id INTEGER NOT NULL REFERENCES notificacoes(id) ON DELETE CASCADE,
  pessoa_id INTEGER NOT NULL REFERENCES pessoas(id) ON DELETE CASCADE,
  visto_em INTEGER
);
CREATE INDEX notificacoes_pessoa_pessoa ON notificacoes_pessoa(pessoa_id);

CREATE TABLE dispositivos (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  usuario_id INTEGER REFERENCES usuarios(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  device_token TEXT NOT NULL,
  origem TEXT NOT NULL,
  criado_em INTEGER NOT NULL,
  UNIQUE (device_token)
);

CREATE TABLE termos_consentimento (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  tipo TEXT NOT NULL,
  termo TEXT NOT NULL,
  habilito_uso_imagem TEXT NOT NULL DEFAULT '0',
  uso_imagem_obrigatorio INTEGER NOT NULL DEFAULT 0,
  UNIQUE (igreja_id, tipo)
);
CREATE TABLE consentimentos (
  id INTEGER PRIMARY KEY,
  pessoa_id INTEGER NOT NULL REFERENCES pessoas(id) ON DELETE CASCADE,
  grupo_id INTEGER NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  termo_id INTEGER REFERENCES termos_consentimento(id) ON DELETE SET NULL,
  foto_id TEXT,
  aceito_uso_imagem INTEGER,
  hardware_proprio INTEGER NOT NULL DEFAULT 0,
  logado_sistema INTEGER NOT NULL DEFAULT 0,
  marca_celular TEXT,
  modelo_celular TEXT,
  data_cadastro TEXT NOT NULL,
  registro TEXT NOT NULL,
  criado_em INTEGER NOT NULL
);

CREATE TABLE downloads (
  id INTEGER PRIMARY KEY,
  igreja_id INTEGER NOT NULL REFERENCES igrejas(id),
  descricao TEXT NOT NULL,
  link TEXT NOT NULL,
  ordem INTEGER NOT NULL
);
`,
};
