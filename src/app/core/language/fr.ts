/** The French texts, by the id that each English text carries. */
export const fr: Record<string, string> = {
  'articles.distance1':
    'Évitez les contacts physiques comme les poignées de main et les accolades.',
  'articles.distance2':
    'Gardez une distance d’au moins 2 mètres avec les personnes qui ne vivent pas sous votre toit.',
  'articles.distance3': 'Évitez les grands groupes et les endroits bondés.',
  'articles.distance4': 'Restez à la maison quand vous êtes malade.',
  'articles.distanceLead':
    'La distanciation physique aide à freiner la propagation du virus dans votre communauté.',
  'articles.hands1':
    'Mouillez-vous les mains sous l’eau propre et courante, puis appliquez du savon.',
  'articles.hands2':
    'Faites mousser le savon en frottant vos mains l’une contre l’autre, sans oublier le dos des mains, l’espace entre les doigts et le dessous des ongles.',
  'articles.hands3':
    'Rincez-vous bien les mains sous l’eau propre et courante, puis séchez-les avec une serviette propre ou laissez-les sécher à l’air.',
  'articles.hands4':
    'Si vous n’avez ni eau ni savon, utilisez un désinfectant pour les mains à base d’alcool.',
  'articles.hands5': 'Évitez de vous toucher le visage et les yeux.',
  'articles.howTo': 'Comment faire',
  'articles.isolate1': 'Restez à la maison.',
  'articles.isolate10':
    'Ne quittez la maison que pour recevoir des soins médicaux, et ne prenez ni le transport en commun ni le taxi.',
  'articles.isolate2':
    'Tenez-vous loin des autres personnes de votre foyer, et de vos animaux de compagnie aussi.',
  'articles.isolate3': 'Utilisez une pièce à part et, si possible, une salle de bain à part.',
  'articles.isolate4': 'Lavez-vous souvent les mains.',
  'articles.isolate5':
    'Couvrez votre toux et vos éternuements avec un mouchoir, jetez-le, puis lavez-vous les mains.',
  'articles.isolate6':
    'Ne partagez pas vos effets personnels comme la vaisselle, les tasses, les serviettes ou la literie.',
  'articles.isolate7':
    'Nettoyez et désinfectez les surfaces souvent touchées, comme les poignées de porte et les comptoirs.',
  'articles.isolate8': 'Lavez souvent votre linge.',
  'articles.isolate9':
    'Demandez à d’autres de faire vos courses, comme l’épicerie et les médicaments.',
  'articles.isolateLead':
    'Si vous avez des symptômes, isolez-vous à la maison pour protéger les gens qui vous entourent.',
  'articles.monitor1':
    'Gardez à portée de main les coordonnées de votre professionnel de la santé.',
  'articles.monitor2': 'Tenez un journal de vos symptômes, y compris votre température.',
  'articles.monitor3': 'Appelez votre médecin si vos symptômes s’aggravent.',
  'articles.monitorLead':
    'Observez si vous avez des symptômes et surveillez l’évolution de leur gravité.',
  'articles.steps': 'Étapes',
  'common.back': 'Retour',
  'common.cancel': 'Annuler',
  'common.close': 'Fermer',
  'common.email': 'Courriel',
  'common.next': 'Suivant',
  'common.no': 'Non',
  'common.ok': 'OK',
  'common.submit': 'Soumettre',
  'common.symptomReport': 'Déclaration de symptômes',
  'common.yes': 'Oui',
  'covid.codeRefused': 'Ce code n’a pas été accepté. Vérifiez-le et réessayez.',
  'covid.notSent': 'Votre déclaration anonyme n’a pas été envoyée. Veuillez réessayer.',
  'covid.sent': 'Votre déclaration anonyme a été envoyée. Merci.',
  'covid.title': 'Déclaration COVID-19',
  'covidCode.box': 'Caractère {$position} de {$count} du code de test',
  'covidCode.title':
    'Si vous avez obtenu un résultat positif à la COVID-19, veuillez entrer le code de test qui vous a été fourni',
  'covidReport.accept': 'Accepter et continuer',
  'covidReport.anonymous':
    'Vos données restent anonymes. Leur précision est réduite afin qu’on ne puisse pas remonter jusqu’à vous, et elles seront affichées sur Tallowin pour aider les autres à s’isoler avant d’avoir des symptômes.',
  'covidReport.consent':
    'Si vous avez obtenu un résultat positif à la COVID-19, veuillez remplir ce formulaire et consentir à partager, de façon anonyme, l’historique de vos déplacements des 14 derniers jours pour la recherche des contacts.',
  'covidReport.decline': 'Refuser',
  'covidReport.help':
    'Aidez-nous à ralentir la propagation de la COVID-19 tout en préservant votre vie privée.',
  'covidReport.title': 'Confidentialité',
  'covidSymptoms.title': 'Veuillez sélectionner les symptômes que vous ressentez actuellement.',
  'data.contact': 'Contact étroit',
  'data.noMatch': 'Aucune déclaration ne correspond à votre recherche.',
  'data.noSymptoms': 'Aucun symptôme',
  'data.offline': 'Aucune connexion. Votre historique ne peut pas être chargé pour le moment.',
  'data.oneSymptom': '1 symptôme',
  'data.search': 'Rechercher un mois',
  'data.symptoms': '{$count} symptômes',
  'data.title': 'Vos données',
  'data.travelled': 'Voyage',
  'details.about': 'À PROPOS',
  'details.contact': 'Contact avec un cas',
  'details.date': 'Date',
  'details.none': 'Aucun symptôme',
  'details.symptoms': 'SYMPTÔMES',
  'details.title': 'Détails',
  'details.travelled': 'Voyage',
  'details.type': 'Type',
  'language.device': 'Langue du téléphone',
  'language.row': 'Langue',
  'login.emailPlaceholder': 'Entrez votre adresse courriel',
  'login.failed': 'Échec de la connexion, veuillez réessayer',
  'login.forgot': 'Mot de passe oublié?',
  'login.hidePassword': 'Masquer le mot de passe',
  'login.password': 'Mot de passe',
  'login.passwordPlaceholder': 'Au moins 6 caractères',
  'login.showPassword': 'Afficher le mot de passe',
  'login.submit': 'Se connecter',
  'login.title': 'Connectez-vous à votre compte',
  'login.tooMany': 'Trop de tentatives',
  'login.unavailable': 'Service non disponible',
  'login.unreachable':
    'kelvra est injoignable pour le moment. Vérifiez votre connexion et réessayez.',
  'login.wait': 'Veuillez patienter une minute, puis réessayer.',
  'offline.message': 'Aucune connexion. Votre statut ne peut pas être vérifié pour le moment.',
  'offline.retry': 'Réessayer',
  'profile.firstName': 'Prénom',
  'profile.firstNamePlaceholder': 'Entrez votre prénom',
  'profile.lastName': 'Nom de famille',
  'profile.lastNamePlaceholder': 'Entrez votre nom de famille',
  'profile.notSaved': 'Votre profil n’a pas été enregistré. Veuillez réessayer.',
  'profile.saved': 'Votre profil a été enregistré.',
  'profile.title': 'Mettre à jour votre profil',
  'profile.titleBottom': 'votre profil',
  'profile.titleTop': 'Mettre à jour',
  'profile.update': 'Mettre à jour le profil',
  'reminder.body': 'Prenez un moment pour remplir votre déclaration de symptômes du jour.',
  'reminder.header': 'NOTIFICATIONS',
  'reminder.refused':
    'Les notifications sont désactivées pour kelvra Plenta. Pour recevoir le rappel, autorisez-les dans les Paramètres du téléphone (sur Android, sous Applications, kelvra Plenta, Notifications; sur un iPhone, sous kelvra Plenta, Notifications), puis réactivez le rappel.',
  'reminder.time': 'Heure',
  'reminder.title': 'Déclaration quotidienne de symptômes',
  'reminder.toggle': 'Rappel quotidien',
  'reminder.webOnly':
    'Les rappels exigent l’application mobile : une page Web ne peut pas programmer de notifications.',
  'reset.emailPlaceholder': 'nom@exemple.com',
  'reset.note':
    'Veuillez vérifier votre dossier de courrier indésirable si vous ne recevez pas le courriel de réinitialisation. Les liens de réinitialisation expirent après 24 heures.',
  'reset.send': 'Envoyer',
  'reset.sent': 'Courriel envoyé!',
  'reset.title': 'Réinitialisation du mot de passe',
  'results.confirmPositive': 'Déclarer un résultat positif à la COVID-19?',
  'results.notSent': 'Votre déclaration n’a pas été envoyée. Veuillez réessayer.',
  'results.positive': 'Votre dernier test de COVID-19 était-il positif?',
  'results.received': 'Quand avez-vous reçu vos résultats?',
  'results.receivedOn': 'Résultat reçu le {$day}.',
  'results.report': 'Déclarer',
  'results.reportSent': 'Votre déclaration de test a été envoyée.',
  'results.resultSent': 'Votre résultat de test a été envoyé.',
  'results.tested': 'Quand avez-vous passé le test?',
  'review.bleText':
    'Initiative de recherche des contacts utilisant la technologie Bluetooth à basse consommation, proposée par Apple et Google.',
  'review.bleTitle': 'Recherche des contacts par BLE',
  'review.locationText':
    'Initiative de recherche des contacts utilisant la proximité de localisation dans Tallowin',
  'review.locationTitle': 'Recherche des contacts par localisation',
  'review.optIn': 'Adhérer',
  'review.title': 'Examiner les demandes',
  'scan.hint': 'Pointez la caméra vers le code QR de la station',
  'scan.label': 'Balayer le code QR',
  'settings.about': 'À PROPOS DE KELVRA',
  'settings.account': 'DÉTAILS DU COMPTE',
  'settings.disclaimer': 'Avis de non-responsabilité médicale',
  'settings.introduction': 'Introduction',
  'settings.loadingProfile': 'Chargement de votre profil',
  'settings.logout': 'Se déconnecter',
  'settings.logoutHeader': 'DÉCONNEXION DE KELVRA',
  'settings.logoutQuestion': 'Se déconnecter de kelvra?',
  'settings.logoutWarning':
    'Vous aurez besoin de votre adresse courriel et de votre mot de passe pour vous reconnecter.',
  'settings.privacy': 'Politique de confidentialité',
  'settings.terms': 'Conditions d’utilisation',
  'settings.version': 'Version de kelvra Plenta',
  'severity.intense': 'Intense',
  'severity.mild': 'Léger',
  'severity.moderate': 'Modéré',
  'severity.none': 'Aucun',
  'severity.prompt': 'Veuillez indiquer à quel degré vous ressentez ce symptôme.',
  'severity.save': 'Enregistrer les modifications',
  'severity.worst': 'Le pire possible',
  'slides.dataPicture': 'L’écran Mes données',
  'slides.dataText':
    'Votre historique de déclarations indique quand vous avez signalé chaque symptôme et sa gravité, pour que vous puissiez suivre votre évolution.',
  'slides.privacyText':
    'Nous savons que vos données de santé sont sensibles. Vos déclarations quotidiennes de symptômes sont transmises à votre employeur, et à personne d’autre.',
  'slides.privacyTitle': 'Notre engagement envers votre vie privée',
  'slides.reportText':
    'Veuillez déclarer vos symptômes dès leur apparition. Votre déclaration aide votre employeur à juger s’il est sécuritaire pour vous de venir au travail, et elle parvient chaque jour à votre gestionnaire. L’application n’envoie aucune donnée de localisation, de santé ou autre donnée personnelle ailleurs.',
  'slides.start': 'Commencer avec kelvra',
  'slides.todayPicture': 'L’écran Aujourd’hui',
  'slides.welcomeText':
    'Ensemble, nous sommes plus forts. @Plenta permet facilement à chaque employé de faire sa part : aider à freiner la propagation et protéger les gens qui l’entourent.',
  'slides.welcomeTitle': 'Bienvenue dans @Plenta par kelvra',
  'status.awaiting': 'En attente (résultats de test attendus)',
  'status.awaitingText':
    'Votre statut est en attente, car vous attendez vos résultats de test, et vous n’êtes pas autorisé à vous présenter au travail. Votre employeur a été informé de la mise à jour de votre statut.',
  'status.cleared': 'Autorisé',
  'status.clearedText':
    'Selon votre plus récente déclaration, vous êtes autorisé à vous présenter au travail. Votre employeur a été informé de la mise à jour de votre statut.',
  'status.exposure': 'En attente (exposition possible)',
  'status.exposureText':
    'Selon votre plus récente déclaration, votre statut est en attente et vous n’êtes pas autorisé à vous présenter au travail. Votre employeur a été informé de la mise à jour de votre statut.',
  'status.negativeText':
    'Votre test récent est négatif. Veuillez communiquer avec votre gestionnaire pour savoir si vous pouvez retourner au travail.',
  'status.pending': 'En attente',
  'status.quarantineOverText':
    'Votre quarantaine est terminée. Veuillez communiquer avec votre gestionnaire pour savoir si vous pouvez retourner au travail.',
  'status.quarantined': 'En quarantaine',
  'status.quarantinedText':
    'Selon votre plus récent résultat de test, vous n’êtes pas autorisé à vous présenter au travail. Votre employeur a été informé de la mise à jour de votre statut.',
  'status.symptomatic': 'En attente (symptômes)',
  'status.symptomaticText':
    'Selon votre plus récent résultat de test, votre statut est en attente et vous n’êtes pas autorisé à vous présenter au travail. Votre employeur a été informé de la mise à jour de votre statut.',
  'status.temperatureFailed': 'Échec du contrôle de température',
  'status.temperatureFailedText':
    'Vous n’avez pas réussi le contrôle de température. Veuillez quitter votre lieu de travail et communiquer avec votre gestionnaire.',
  'symptoms.clear': 'Effacer les sélections',
  'symptoms.contact':
    'Avez-vous eu un contact étroit avec un cas confirmé ou probable de COVID-19?',
  'symptoms.loading': 'Chargement des symptômes',
  'symptoms.notLoaded': 'La liste des symptômes n’a pas pu être chargée.',
  'symptoms.notSent': 'Votre déclaration de symptômes n’a pas été envoyée. Veuillez réessayer.',
  'symptoms.prompt':
    'Avez-vous l’un des symptômes ou signes suivants, nouveaux ou qui s’aggravent? Les symptômes ne doivent pas être chroniques ni liés à d’autres causes ou affections connues.',
  'symptoms.reportBack': 'Revenir',
  'symptoms.reportContact': 'un contact étroit avec un cas de COVID-19',
  'symptoms.reportHeader': 'Envoyer cette déclaration?',
  'symptoms.reportMessage':
    'Vous déclarez {$list}. Cela signifie que vous n’avez pas l’autorisation de vous présenter au travail aujourd’hui.',
  'symptoms.reportSend': 'Envoyer la déclaration',
  'symptoms.reportTravelled': 'un voyage à l’extérieur du Canada',
  'symptoms.reportUnnamed': 'un symptôme',
  'symptoms.sent': 'Votre déclaration de symptômes a été envoyée.',
  'symptoms.travelled': 'Avez-vous voyagé à l’extérieur du Canada au cours des 14 derniers jours?',
  'symptoms.waitForList':
    'Vous pourrez envoyer votre déclaration une fois la liste des symptômes chargée.',
  'tabs.myData': 'Mes données',
  'tabs.settings': 'Paramètres',
  'tabs.today': 'Aujourd’hui',
  'tasks.awaitingResults': 'Résultats de test attendus',
  'tasks.complete': 'Remplir',
  'tasks.gotTested': 'J’ai passé un test',
  'tasks.reportResults': 'Déclarer les résultats du test',
  'tasks.scanCode': 'Balayer le code QR',
  'tasks.showCode': 'Afficher le code QR',
  'tasks.symptomRequest':
    'Comment vous sentez-vous aujourd’hui? Ces renseignements sont essentiels pour assurer la sécurité de vos collègues et de vos clients.',
  'tasks.symptomThanks': 'Merci d’avoir déclaré vos symptômes aujourd’hui!',
  'tasks.symptomUpdate':
    'Si vous commencez à avoir des symptômes, ou si vous entrez en contact avec une personne malade, veuillez mettre à jour votre déclaration.',
  'tasks.temperatureRequest':
    'Veuillez prendre votre température au lecteur à votre arrivée au travail, puis balayer le code pour la soumettre. Nous ne conservons jamais votre température exacte et informons seulement votre employeur de la réussite ou de l’échec du contrôle.',
  'tasks.testAdvised': 'Test recommandé',
  'tasks.updateReport': 'Mettre à jour la déclaration de symptômes',
  'temp.approach':
    'Présentez-vous à la station de prise de température Thermaro de votre lieu de travail.',
  'temp.code': 'Votre code QR de contrôle de température',
  'temp.completed': 'Terminé',
  'temp.scan':
    'Une fois votre température prise, balayez ce code à la station Thermaro pour confirmer à votre employeur que votre température a été prise.',
  'temp.sends':
    'Le balayage de ce code envoie chaque rapport de contrôle de température à votre employeur.',
  'temp.title': 'Relevé de température',
  'temp.titleBottom': 'température',
  'temp.titleTop': 'Relevé de',
  'temperature.failed':
    'Votre contrôle de température n’est pas réussi. Veuillez quitter votre lieu de travail et communiquer avec votre gestionnaire.',
  'temperature.notRecorded': 'La station n’a pas encore enregistré votre température.',
  'temperature.passed': 'Votre contrôle de température est réussi.',
  'temperature.unreadable':
    'Le code de la station n’a donné aucune température. Veuillez le scanner de nouveau.',
  'tips.distance': 'Distanciation physique',
  'tips.distanceText':
    'La distanciation physique protège les travailleurs essentiels et les personnes vulnérables.',
  'tips.hands': 'Lavez-vous les mains',
  'tips.handsText':
    'Se laver les mains est la meilleure façon de rester en santé. Voici comment faire.',
  'tips.isolate': 'Isolez-vous des autres',
  'tips.isolateText': 'Si vous avez des symptômes, isolez-vous à la maison.',
  'tips.monitor': 'Surveillez vos symptômes',
  'tips.monitorText':
    'Observez si vous avez des symptômes et prenez régulièrement votre température.',
  'today.asOf': 'en date de {$time}',
  'today.cameraNeeded': 'Accès à la caméra requis',
  'today.cameraRefused':
    'Pour balayer le code QR de la station, autorisez kelvra à utiliser la caméra dans vos paramètres, puis touchez « Balayer le code QR » de nouveau.',
  'today.days': 'jours',
  'today.noCamera': 'Aucune caméra disponible',
  'today.noCameraText':
    'Le balayage du code QR de la station nécessite une caméra. Utilisez un téléphone dont la caméra fonctionne, ou demandez de l’aide à la station.',
  'today.nothingToDo': 'Rien à faire pour le moment.',
  'today.quarantineOver':
    'Votre quarantaine est terminée. Vous devez communiquer avec votre gestionnaire avant de pouvoir retourner au travail.',
  'today.status': 'Mon statut',
  'today.tasks': 'Tâches',
  'today.temperatureNotSent':
    'Votre contrôle de température n’a pas été envoyé. Veuillez réessayer.',
  'today.temperatureSent': 'Votre contrôle de température a été envoyé.',
  'today.tips': 'Que puis-je faire',
  'welcome.login': 'Connexion',
  'welcome.picture': 'L’écran Aujourd’hui : les tâches du jour et les conseils santé',
  'welcome.title': 'Pour un lendemain en meilleure santé',
};
