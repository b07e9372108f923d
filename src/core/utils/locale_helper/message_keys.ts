/** The keys of the texts that every catalogue holds, by family. */
export const catalogueKeys = [
  // Product name
  "appName",
  // Common words and fragments
  "com_feedtitle", "com_ourWebSite", "com_textValue", "com_unknownError", "com_Update", "com_yourUID1",
  "com_yourUID2", "comAgreement", "comAnd", "comCheckbox", "comCredit1", "comCredit2", "comCredit5", "comDelete",
  "comError", "comGotIt", "comHelp", "comHere", "comLogin", "comMinutes", "comNo", "comNotPremiumSmall", "comOk",
  "comPermission", "comPremiumSmall", "comPrice", "comPrivacy", "comSave", "comSeconds", "comSecondsShort",
  "comStatus", "comSuccess", "comSureDelete", "comUnknown", "comYes",
  // Errors
  "error_authCom", "error_noInternet", "error_pinCodeShort", "error_serverErrorCom", "error_serverRestarting",
  "error_session", "error_timeout", "error_tooManyRequests", "error_unauthorized",
  // Language names
  "lang_ar", "lang_de", "lang_English", "lang_es", "lang_fr", "lang_he", "lang_hi", "lang_kk", "lang_pt",
  "lang_Russian", "lang_system", "lang_tr", "lang_uk",
  // Screen titles
  "screenTitleAbout", "screenTitleAccount", "screenTitleFiles", "screenTitleMix", "screenTitleSetup",
  "screenTitleTrim", "screenTitleUpload",
  // Settings
  "about_appVersion", "about_getHelp", "about_interServerDescription", "about_interServerTitle", "about_language",
  "about_licenses", "about_loginByPincodeMenuItem", "about_openAppSettings", "about_otherApps",
  "about_preferredStorageAsia", "about_preferredStorageAuto", "about_preferredStorageDescription",
  "about_preferredStorageEurope", "about_preferredStorageRussia", "about_preferredStorageTitle",
  "about_preferredStorageUSA", "about_setLanguage", "about_share", "about_useAlternativeAndroidDocType",
  // Pin-code sign-in of another device
  "pinCode_aboutTitle", "pinCode_acceptedMessage", "pinCode_buttonLoginWithPincode", "pinCode_enterHint",
  // Licences
  "licenses_additional", "licenses_iconsFromSite",
  // Home and file list
  "file_statusHelpAlmostDoneTitle", "file_statusHelpDemoTitle", "file_statusHelpDescAlmostDone",
  "file_statusHelpDescDemo", "file_statusHelpDescDone", "file_statusHelpDescError", "file_statusHelpDescProcessing",
  "file_statusHelpDescWaiting", "file_statusHelpDoneTitle", "file_statusHelpProcessingTitle",
  "file_statusHelpWaitingTitle", "files_cacheCleared", "files_emptyFiles", "files_fileDeletingNoticeNew1",
  "files_fileDeletingNoticeNew2", "files_fileDeletingNoticeNew3", "files_fileProcessing", "files_fileWaiting",
  "files_guestModeTipPostText", "files_guestModeTipTitle", "files_helpStatus", "files_loggedOutCacheMessage",
  "files_loginRequiredDescription", "files_loginRequiredTitle", "files_onlyDemoTip", "files_songDeleted",
  "filestatusDemo", "filestatusProcessing", "filestatusWaiting", "filesTitle", "homeUploadFile", "tip_howToDelete",
  "tip_howToDeleteTitle",
  // Upload
  "httpError", "upload_actionChoose", "upload_actionParse", "upload_audiovideo", "upload_chooseFileFromPhone",
  "upload_chooseMime", "upload_creditsUpdatingError", "upload_errorLoadingFile", "upload_errorTooLargeFile",
  "upload_errorTooLargeFile2",
  "upload_getFromURL", "upload_limit", "upload_noCompression", "upload_notEnoughSpace", "upload_pasteURL",
  "upload_supportedFormats", "upload_title1", "upload_urlParsing", "upload_yourFilesQuaility",
  "upload_yourFilesQuailityTitle", "uploadError_badMime", "uploadError_noMime", "uploadUrlError_badlink",
  "uploadUrlError_link",
  // Separation set-up
  "credit_message", "credit_message2", "credit_message6", "insufficient_credits", "newText", "separation_coins",
  "setup_2stems_sep", "setup_4stems_sep", "setup_5stems_sep", "setup_6stems_sep", "setup_available",
  "setup_comAccuracy", "setup_comBass", "setup_comDrums", "setup_comInstrumental", "setup_comNeed", "setup_comOther",
  "setup_comPiano", "setup_comVoice", "setup_Cost", "setup_dopPro", "setup_dopSettings", "setup_DownloadMobileApp",
  "setup_fileUploaded", "setup_FreeUploadLength", "setup_guitar", "setup_loadFile", "setup_minimalFileLength",
  "setup_needToCut", "setup_needToCutPreview", "setup_noDuration", "setup_noDurationFree2",
  "setup_noDurationPremium2", "setup_noDurationTitle", "setup_NotEnoughCredits", "setup_notEnoughCredits",
  "setup_orSetsAccuracy1", "setup_orSetsAccuracy2", "setup_orSetsAccuracyTitle", "setup_Upload", "vocalist_desp",
  "vocalistSeparator",
  // Trim
  "trim_actionCut", "trim_before", "trim_needToCut", "trim_needToCutFrom", "trimNeedFull",
  // Mixer
  "mix_actionClearCache", "mix_actionDelete", "mix_deleteDesc", "mix_errorCheckCredits", "mix_errorLoading",
  "mix_errorLoadingFiles", "mix_errorStatus", "mix_export", "mix_exportedSuccess", "mix_exportOnlyLocal",
  "mix_exportSameDescription", "mix_exportSameTitle", "mix_fileDeleted", "mix_songEnum1", "mix_songEnum10",
  "mix_songEnum2", "mix_songEnum3", "mix_songEnum4", "mix_songEnum5", "mix_songEnum6", "mix_songEnum7",
  "mix_songEnum8", "mix_songEnum9", "mix_micPermissionSteps", "mix_tipSolo", "mix_tipVolume", "mix_vocalProcessing",
  "mix_vocalProcessingTitle", "mixExportErrorSave", "mixExportSaveFileToPhone", "mixExportTrack",
  "mixExportTrackPhone", "mixExportTrackShare", "mixLoadingFile", "mixLoadingFilesDescription", "mixShareMix",
  // Voice variants
  "female1", "female2", "female3", "female4", "female5", "male1", "male2", "male3", "male4", "male5",
  // Rating
  "amazingRating", "badRating", "feedback_matters", "feedbackSubmission", "goodRating", "not_now", "okayRating",
  "ratingTitle", "submit", "sure", "terribleRating",
  // Profile
  "profile_aboutApp", "profile_cantDeleteAccount", "profile_deleteAccountButton", "profile_deletedAccount",
  "profile_downloadAndroid", "profile_downloadIOS", "profile_helpCredits1", "profile_helpCredits4",
  "profile_helpCredits5", "profile_helpCredits_desp", "profile_helpCreditsTitle", "profile_helpPremiumCredits",
  "profile_logout", "profile_PremiumCredits", "profile_SimpleCredits", "profile_storeFeat1", "profile_storeFeat3",
  "profile_sureDeleteAccount", "profile_sureDeleteAccountDesc", "profile_sureQuit", "profile_swap",
  "profile_unknownUser",
  // Coin exchange
  "swap_actionSwap", "swap_availbleSimpleTitle", "swap_button1Title", "swap_button2Title", "swap_dialogTitleSimple2",
  "swap_equalFromPremium", "swap_equalToSimple", "swap_minimalCount", "swap_noPremiumCredits",
  "swap_notEnoughFreeCredits", "swap_notEnoughtPremiumCredits", "swap_premiumAvailable", "swap_titleDialog",
  "swap_titleMain", "swapSure_toSwap", "swapSure_toSwapDesc",
  // Free coins
  "claimCredit_desc", "claimCredit_title", "claimNow", "getFree", "getfree_desc", "reward_error", "reward_success",
  "rewarded_often",
  // Sign-in
  "email_sendLinkButton", "google", "login_emailDescriptionLink", "login_emailErrorAuthParse", "login_emailLinkSent",
  "login_emailSendError", "login_enterEmail", "login_errorDetails", "login_googleNull", "login_incorrectEmail",
  "login_loginAsGuest", "login_oldLink", "login_repeatEmail", "loginButtonTextPart",
  // Notifications
  "localNotificationsAlmostDone", "localNotificationsDone", "push_SongIsDone", "push_SongIsDoneAlmost",
  "push_SongIsDoneAlmostDescription", "push_SongIsDoneDescription",
  // Introduction
  "intro_item1", "intro_item1_desc", "intro_item2", "intro_item2_desc", "intro_item3", "intro_item3_desc",
  "intro_Pass", "intro_skip",
  // Support and help
  "addMessage", "createTrack", "dj_Remixing", "emailSubject", "emailText", "feedbackFailed", "feedbackSubmitted",
  "helpDialog_actionEmail", "helpDialog_title", "links_cantOpenEmail", "music_Creation", "podcastProduction",
  "selectOptions", "socialMediaPost", "tell_about", "writeMessage", "yourUid",
  // Update
  "thisVersionOfTheAppIsNoLongerSupportedPlease",
] as const;

/**
 * The union of the literal strings in the list, which exists only because the list is declared `as
 * const`; without that it would widen to `string` and a misspelt key would compile. "comYes"
 * belongs to it, "lang_it" does not. A key added to the list is at once required by
 * `CatalogueTexts` and gets an accessor in `HelperLocale`, whose getters are made from the same
 * list, so its text has to be added to every language's JSON file too.
 */
export type CatalogueKey = (typeof catalogueKeys)[number];

/**
 * Every key the interface reads. No catalogue holds `lang_it`, so the Italian language is
 * named by its English default in every language.
 */
export type MessageKey = CatalogueKey | "lang_it";

/** The texts of one catalogue: one fixed text per key. */
export type CatalogueTexts = Readonly<Record<CatalogueKey, string>>;
